// Fade-and-rise entrances. `Animator` starts after its delay; `WidgetAnimator` takes its delay from
// the screen's stagger when it first comes into view, as a lazily built list would.
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { STAGGER_STEP_MS, StaggerContext } from './stagger.ts';
import './motion.css';

export const ANIMATOR_MS = 290;

export interface AnimatorProps {
  children: ComponentChildren;
  /** Milliseconds before the entrance starts. */
  delay: number;
  class?: string;
}

export function Animator({ children, delay, class: cls }: AnimatorProps) {
  return (
    <div
      class={`animator${cls ? ` ${cls}` : ''}`}
      style={{ animationDelay: `${delay}ms`, animationDuration: `${ANIMATOR_MS}ms` }}
    >
      {children}
    </div>
  );
}

export interface WidgetAnimatorProps {
  children: ComponentChildren;
  class?: string;
}

export function WidgetAnimator({ children, class: cls }: WidgetAnimatorProps) {
  const stagger = useContext(StaggerContext);
  // Taken once: a rebuild while pending keeps the first delay.
  const [delay, setDelay] = useState<number | null>(null);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const take = (): void => setDelay(stagger ? stagger.wait() : STAGGER_STEP_MS);
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      take();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        take();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  if (delay === null) {
    return (
      <div ref={ref} class={`animator animator--waiting${cls ? ` ${cls}` : ''}`}>
        {children}
      </div>
    );
  }
  return (
    <Animator delay={delay} class={cls}>
      {children}
    </Animator>
  );
}
