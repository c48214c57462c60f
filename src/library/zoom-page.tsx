// One page image, scaled to fit whole and zoomable 1..4. Its transform is written to the element
// directly; the reader drives it through the control it registers.
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { IDENTITY, panBy, transformCss, zoomAt, type ZoomTransform } from './zoom-transform.ts';

export interface ZoomControl {
  transform(): ZoomTransform;
  zoom(factor: number, cx: number, cy: number): void;
  pan(dx: number, dy: number): void;
}

export interface ZoomPageProps {
  index: number;
  src: string;
  label: string;
  current: boolean;
  register(index: number, control: ZoomControl | null): void;
}

export function ZoomPage({ index, src, label, current, register }: ZoomPageProps): JSX.Element {
  const pageRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const transform = useRef<ZoomTransform>(IDENTITY);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    const apply = (t: ZoomTransform): void => {
      transform.current = t;
      if (contentRef.current) contentRef.current.style.transform = transformCss(t);
    };
    const size = (): [number, number] => [
      pageRef.current?.clientWidth ?? 1,
      pageRef.current?.clientHeight ?? 1,
    ];
    register(index, {
      transform: () => transform.current,
      zoom: (factor, cx, cy) => apply(zoomAt(transform.current, factor, cx, cy, ...size())),
      pan: (dx, dy) => apply(panBy(transform.current, dx, dy, ...size())),
    });
    return () => register(index, null);
  }, [index, register]);

  return (
    <div
      ref={pageRef}
      class="pager__page"
      style={{ transform: `translateX(${-index * 100}%)` }}
      role="img"
      aria-label={label}
      aria-hidden={current ? undefined : 'true'}
      data-page={index + 1}
    >
      <div ref={contentRef} class="pager__content">
        {missing ? (
          <p class="pager__missing">This page image could not be loaded.</p>
        ) : (
          // No src yet while a stored page is being opened: an empty one would count as broken.
          src && (
            <img class="pager__image" src={src} alt="" draggable={false} onError={() => setMissing(true)} />
          )
        )}
      </div>
    </div>
  );
}
