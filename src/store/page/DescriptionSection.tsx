/*
 * Renders a product's description as HTML, which passes through sanitizeDescription before it is
 * inserted.
 */
import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { sanitizeDescription } from './sanitizeDescription';

/** The product's HTML description, sanitised, with its headings in the theme's colour. */
export function DescriptionSection({ html }: { html: string | undefined }): ReactElement {
  const theme = useTheme();
  // The markup is inserted unescaped below, so it must be this result and never html itself; the
  // memo repeats the work only when html changes.
  const safe = useMemo(() => sanitizeDescription(html ?? ''), [html]);
  return (
    <Box
      className="product-inset product-description"
      sx={{
        '& h1, & h2, & h3, & h4, & h5': { color: theme.palette.primary.main },
        '& a': { color: theme.palette.primary.main },
      }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
