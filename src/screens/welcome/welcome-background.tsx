// The welcome picture, cross-faded when it changes: the new layer fades in over the old one, and
// the gradient stands in when there is no picture.
import { useRef } from 'preact/hooks';
import { CROSS_FADE_MS } from './backgrounds.ts';

interface Layer {
  key: number;
  picture: string | null;
}

export interface WelcomeBackgroundProps {
  picture: string | null;
  /** Off while the screen is covered: nobody sees the change, and a hidden page runs no animation to its end. */
  fade: boolean;
}

export function WelcomeBackground({ picture, fade }: WelcomeBackgroundProps) {
  const layers = useRef<Layer[]>([{ key: 0, picture }]);
  const top = layers.current[layers.current.length - 1]!;
  if (top.picture !== picture) {
    // Two layers are enough: the one fading in and the one under it.
    const next = { key: top.key + 1, picture };
    layers.current = fade ? [top, next] : [next];
  }
  return (
    <div class="welcome-background" aria-hidden="true">
      {layers.current.map((layer, i) => (
        <div
          key={layer.key}
          class={`welcome-background__layer${i > 0 ? ' welcome-background__layer--in' : ''}`}
          data-picture={layer.picture ?? ''}
          style={{
            backgroundImage: layer.picture ? `url("${layer.picture}")` : undefined,
            animationDuration: `${CROSS_FADE_MS}ms`,
          }}
        />
      ))}
    </div>
  );
}
