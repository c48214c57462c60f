// The same views on Preact's signals: one signal per field, one signal of the whole state read
// through a computed, and one signal of the whole state read whole.
import { h, render } from 'preact';
import { signal, useComputed } from '@preact/signals';
import { expose } from './api.ts';

interface Fields {
  readonly shown: number;
  readonly other: number;
}

const root = document.getElementById('root')!;
let renders = 0;
let shown = signal(0);
let other = signal(0);
let state = signal<Fields>({ shown: 0, other: 0 });

function PerField() {
  renders++;
  // Reading value during a render subscribes the component to that signal, so a set of the other
  // signal leaves this view alone.
  return h('span', null, shown.value);
}

function Computed() {
  // The computed runs again on each new state object but passes on only a changed number: going
  // from shown 0, other 0 to shown 0, other 5 yields 0 again and no render.
  const value = useComputed(() => state.value.shown);
  renders++;
  return h('span', null, value.value);
}

function Whole() {
  renders++;
  // The subscription is to the whole object, so a change of the field not drawn renders this view
  // too.
  return h('span', null, state.value.shown);
}

const views = {
  'signal per field': PerField,
  'one signal, computed': Computed,
  'one signal, read whole': Whole,
};
let mounted: keyof typeof views = 'signal per field';

const isKind = (kind: string): kind is keyof typeof views => kind in views;

expose({
  kinds: Object.keys(views),
  mount(kind, count) {
    render(null, root);
    shown = signal(0);
    other = signal(0);
    state = signal<Fields>({ shown: 0, other: 0 });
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
    renders = 0;
  },
  change(field, value) {
    // Signals compare by identity, so the whole state is replaced by a copy; setting a property in
    // place would notify nobody.
    if (mounted === 'signal per field') (field === 'shown' ? shown : other).value = value;
    else state.value = { ...state.value, [field]: value };
  },
  renders: () => renders,
  text: () => root.textContent ?? '',
});
