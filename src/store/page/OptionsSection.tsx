import { useId, type ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Product } from '../model';
import { hasOnlyDefaultOption, OptionPayload, type OptionSelection } from '../optionSelection';

export interface OptionsSectionProps {
  readonly product: Product;
  readonly selection: OptionSelection;
  readonly entries: readonly OptionPayload[];
}

/**
 * One block per option: its name, then a sideways row of one chip per value. A chip is marked
 * when the selection holds its value for its option; tapping it chooses the value.
 */
const RAISED_SURFACE_OVERLAY =
  'linear-gradient(rgba(255, 255, 255, 0.08), rgba(255, 255, 255, 0.08))';

export function OptionsSection({
  product,
  selection,
  entries,
}: OptionsSectionProps): ReactElement | null {
  const theme = useTheme();
  const idPrefix = useId();
  // A product without real options has nothing to choose.
  if (hasOnlyDefaultOption(product)) return null;
  return (
    <div className="product-options">
      {product.options.map((option, index) => {
        const optionId = option.id ?? '';
        const chosen = entries.find((entry) => entry.id === optionId)?.value;
        const nameId = `${idPrefix}-option-${index}`;
        return (
          <div key={`${index}:${optionId}`} className="product-option">
            <Typography
              variant="subtitle1"
              component="h3"
              id={nameId}
              className="product-option-name"
            >
              {option.name}
            </Typography>
            <div className="product-chip-row" role="group" aria-labelledby={nameId}>
              {option.values.map((value) => {
                const marked = chosen === value;
                return (
                  <button
                    key={value}
                    type="button"
                    className="product-chip"
                    aria-pressed={marked}
                    style={{
                      borderColor: marked ? theme.palette.primary.main : 'transparent',
                      backgroundColor: theme.palette.background.paper,
                      // A card on a dark theme is lighter than what it lies on, as Material's
                      // raised surfaces are.
                      backgroundImage:
                        theme.palette.mode === 'dark' ? RAISED_SURFACE_OVERLAY : undefined,
                      color: theme.palette.text.primary,
                    }}
                    onClick={() => selection.choose(new OptionPayload(optionId, value, index))}
                  >
                    {value}
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
    </div>
  );
}
