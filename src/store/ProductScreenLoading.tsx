import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import type { ProductActivity } from '../frame/model';
import { prefersReducedMotion } from '../ui/hero';

const SIZE = 40;
const STROKE = 3.6;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The ring the page itself shows while the product loads (the toolkit's circular progress
 * indicator), drawn as a plain animated SVG: this comes with the first screen's code, where the
 * toolkit's component would weigh more than the whole frame.
 */
function Ring(): ReactElement {
  const color = useTheme().palette.primary.main;
  const still = prefersReducedMotion();
  return (
    <svg
      role="progressbar"
      aria-label="Loading product"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
    >
      <circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE * 0.3} ${CIRCUMFERENCE}`}
      >
        {!still && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${SIZE / 2} ${SIZE / 2}`}
            to={`360 ${SIZE / 2} ${SIZE / 2}`}
            dur="1.4s"
            repeatCount="indefinite"
          />
        )}
      </circle>
    </svg>
  );
}

/**
 * A product's page while its code is on the way: the frame at once (app bar, back arrow), with
 * a progress indicator where the page itself shows its own while the product loads.
 */
export function ProductScreenLoading({ activity }: { activity: ProductActivity }): ReactElement {
  return (
    <ActivityScaffold activity={activity}>
      <div
        style={{
          flex: 1,
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ring />
      </div>
    </ActivityScaffold>
  );
}
