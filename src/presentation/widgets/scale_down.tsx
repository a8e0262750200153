/**
 * One line of content that is scaled down, never up, to fit the width it is given, like a label
 * that must show whole rather than be cut off.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ScaleDownProps {
  readonly children: ReactNode;
  /** Which edge the content keeps to when there is room to spare. */
  readonly align?: 'start' | 'end';
  /** More style for the outer box, such as its share of a flex line. */
  readonly style?: CSSProperties;
}

// Plain elements with inline styles: a label of a list's rows is built once per row, and a
// styled element would compute and insert its rules each time.
const outerStyle = {
  display: 'flex',
  // The content keeps its own height; stretched to the height set here, it would be measured
  // smaller on every pass.
  alignItems: 'flex-start',
  minWidth: 0,
  overflow: 'hidden',
} as const;
const innerStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  flex: 'none',
  whiteSpace: 'nowrap',
} as const;

export function ScaleDown({ children, align = 'start', style }: ScaleDownProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const outerElement = outer.current;
    const innerElement = inner.current;
    if (!outerElement || !innerElement) return;
    const measure = () => {
      // offsetWidth is the laid-out width, unaffected by the transform applied here.
      const natural = innerElement.offsetWidth;
      const room = outerElement.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      // At full size the content gives the box its height, so the first report of a label that
      // fits changes nothing and costs no second render and layout; scaled down, the box needs
      // the height set, as it takes the untransformed one from its content.
      const height = scale < 1 ? innerElement.offsetHeight * scale : 0;
      setFit((current) =>
        Math.abs(current.scale - scale) < 0.001 && Math.abs(current.height - height) < 0.5
          ? current
          : { scale, height },
      );
    };
    // Measured only when the observer reports, which it does for the first time after the
    // browser's own layout of the frame and before its paint. Reading sizes here, during the
    // commit, would force a layout of the whole page before the first frame, one per instance.
    // The new scale is rendered at once, so that the frame is painted with it.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(outerElement);
    observer.observe(innerElement);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={outer}
      style={{
        ...outerStyle,
        justifyContent: align === 'end' ? 'flex-end' : 'flex-start',
        ...style,
        ...(fit.height > 0 ? { height: fit.height } : undefined),
      }}
    >
      <span
        ref={inner}
        style={{
          ...innerStyle,
          transformOrigin: align === 'end' ? 'right top' : 'left top',
          ...(fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined),
        }}
      >
        {children}
      </span>
    </span>
  );
}
