// The app's own value and hook, in the two ways screens use them: one state value read through a
// selector, and a change count after which the view reads the fields it shows.
import { h, render } from 'preact';
import { useValue } from '../../src/platform/use-value.ts';
import { Changes, Value } from '../../src/platform/value.ts';
import { expose } from './api.ts';

interface Fields {
  readonly shown: number;
  readonly other: number;
}

const root = document.getElementById('root')!;
let renders = 0;
let state = new Value<Fields>({ shown: 0, other: 0 });
let fields: Fields = { shown: 0, other: 0 };
let changes = new Changes();

function Selecting() {
  // Each view passes its own selector, so the field a view depends on is named here and the state
  // stays one object.
  const shown = useValue(state, (s) => s.shown);
  renders++;
  return h('span', null, shown);
}

function Counting() {
  // The returned value is dropped: the hook is called for its subscription, and the number drawn
  // comes from the module's fields at render time.
  useValue(changes);
  renders++;
  return h('span', null, fields.shown);
}

const views = { 'useValue, selected': Selecting, 'useValue, change count': Counting };
let mounted: keyof typeof views = 'useValue, selected';

const isKind = (kind: string): kind is keyof typeof views => kind in views;

expose({
  kinds: Object.keys(views),
  mount(kind, count) {
    // Unmounting first matters because the new views reuse the keys 0 to count - 1; without it a
    // remount of the same kind would patch the old components instead of mounting new ones.
    render(null, root);
    state = new Value<Fields>({ shown: 0, other: 0 });
    fields = { shown: 0, other: 0 };
    changes = new Changes();
    if (!isKind(kind)) throw new Error(`no views of kind ${kind}`);
    mounted = kind;
    const view = views[mounted];
    render(
      h(
        'div',
        null,
        Array.from({ length: count }, (unused, i) => h(view, { key: i })),
      ),
      root,
    );
    // Preact's render runs synchronously, so the first render of all the views is already counted
    // here and is left out.
    renders = 0;
  },
  change(field, value) {
    if (mounted === 'useValue, selected') state.update((s) => ({ ...s, [field]: value }));
    else {
      // The new object is in place before the bump, so a view that renders on the notice reads the
      // new number.
      fields = { ...fields, [field]: value };
      changes.bump();
    }
  },
  renders: () => renders,
  text: () => root.textContent ?? '',
});
