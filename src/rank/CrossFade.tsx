import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Layer {
  key: number;
  value: unknown;
  node: ReactNode;
}

/**
 * Shows `children` for `value`; when `value` changes, the new child fades in over `duration` on a linear
 * curve while the old one fades out from where it stands, both stacked in one centred cell. A rebuild
 * with the same value shows the new child at once, without a fade.
 */
export function CrossFade({
  value,
  duration,
  children,
  className,
}: {
  value: unknown;
  duration: number;
  children: ReactNode;
  className?: string;
}) {
  const [state, setState] = useState<{ layers: Layer[]; nextKey: number }>(() => ({
    layers: [{ key: 0, value, node: children }],
    nextKey: 1,
  }));
  let layers = state.layers;
  const top = layers[layers.length - 1];
  if (!Object.is(top.value, value)) {
    const next = {
      layers: [...layers, { key: state.nextKey, value, node: children }],
      nextKey: state.nextKey + 1,
    };
    setState(next);
    layers = next.layers;
  } else {
    layers = [...layers.slice(0, -1), { ...top, node: children }];
  }

  const elements = useRef(new Map<number, HTMLElement>());
  /** Layers whose movement has started: the key with its direction. */
  const moving = useRef(new Map<number, { entering: boolean; animation: Animation | null }>());
  const topKey = layers[layers.length - 1].key;
  const keys = layers.map((l) => l.key).join(',');

  useLayoutEffect(() => {
    const drop = (key: number) => {
      moving.current.delete(key);
      setState((s) => ({ ...s, layers: s.layers.filter((l) => l.key !== key) }));
    };
    for (const key of keys.split(',').map(Number)) {
      const el = elements.current.get(key);
      const started = moving.current.get(key);
      if (key === topKey) {
        // The first layer is there from the start and does not fade.
        if (key === 0 || started || !el) continue;
        const animation =
          typeof el.animate === 'function'
            ? el.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'linear' })
            : null;
        moving.current.set(key, { entering: true, animation });
        continue;
      }
      if (started && !started.entering) continue;
      if (!el || typeof el.animate !== 'function') {
        drop(key);
        continue;
      }
      const opacity = parseFloat(getComputedStyle(el).opacity);
      const from = Number.isFinite(opacity) ? opacity : 1;
      started?.animation?.cancel();
      const animation = el.animate([{ opacity: from }, { opacity: 0 }], {
        duration: duration * from,
        easing: 'linear',
        fill: 'forwards',
      });
      moving.current.set(key, { entering: false, animation });
      animation.finished.then(
        () => drop(key),
        () => {},
      );
    }
  }, [keys, topKey, duration]);

  useLayoutEffect(() => {
    const running = moving.current;
    return () => {
      for (const m of running.values()) m.animation?.cancel();
    };
  }, []);

  return (
    <div className={`cross-fade${className ? ` ${className}` : ''}`}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          className="cross-fade-layer"
          aria-hidden={layer.key === topKey ? undefined : true}
          ref={(el) => {
            if (el) elements.current.set(layer.key, el);
            else elements.current.delete(layer.key);
          }}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}
