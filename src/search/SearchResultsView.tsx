import { useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ERROR_GLYPH, MaterialGlyph } from '../ui/materialGlyphs';
import type { Activity } from '../frame/model';
import {
  resultTitle,
  type FailedSource,
  type SearchHit,
  type ShownSearchState,
} from './activitySearch';

import type { ResultsForm } from '../frame/slots';

export type { ResultsForm };

function HitImage({ url }: { url: string }): ReactElement {
  const [loading, setLoading] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className="search-hit-image">
      {loading === 'loading' && <CircularProgress size={16} aria-hidden />}
      {loading === 'failed' ? (
        <MaterialGlyph codePoint={ERROR_GLYPH} size={24} />
      ) : (
        <img
          src={url}
          alt=""
          width={48}
          style={{ opacity: loading === 'loaded' ? 1 : 0 }}
          onLoad={() => setLoading('loaded')}
          onError={() => setLoading('failed')}
        />
      )}
    </span>
  );
}

/** Products share one route; the product's id tells them apart. */
function hitKey(hit: SearchHit): string {
  return hit.activity.kind === 'product'
    ? `${hit.activity.route}#${hit.activity.productId}`
    : hit.activity.route;
}

/** What a further source's hits are called in the row that says they are missing. */
const SOURCE_NAMES: Partial<Record<Activity['kind'], string>> = { product: 'Products' };

/** The text of the row that stands for a further source's missing hits. */
export function failedSourceText(source: Activity['kind']): string {
  return `${SOURCE_NAMES[source] ?? 'Further results'} could not be searched`;
}

/**
 * In place of a source's hits: that they could not be searched, and a retry. The row keeps its
 * height while it asks again, so that nothing below it moves.
 */
function FailedSourceRow({
  row,
  form,
  disabled,
  onRetry,
}: {
  row: FailedSource;
  form: ResultsForm;
  disabled: boolean;
  onRetry: (source: Activity['kind']) => void;
}): ReactElement {
  const text = failedSourceText(row.source);
  return (
    <li
      className="search-source-failed"
      aria-busy={row.retrying}
      style={form === 'dashboard' ? { height: 80 } : undefined}
    >
      <span className="search-source-failed-icon" aria-hidden>
        <MaterialGlyph codePoint={ERROR_GLYPH} size={24} />
      </span>
      <ListItemText primary={text} />
      <span className="search-source-failed-action">
        {row.retrying ? (
          <CircularProgress size={24} aria-label="Searching again" />
        ) : (
          <Button onClick={() => onRetry(row.source)} disabled={disabled}>
            Try again
          </Button>
        )}
      </span>
    </li>
  );
}

function Centred({ children }: { children: ReactElement | string }): ReactElement {
  return <div className="search-centred">{children}</div>;
}

/**
 * What a search shows in place of the screen's body: its failure, a spinner, "No matches found",
 * or the hits. A tap anywhere on it puts the keyboard away.
 */
export default function SearchResultsView({
  state,
  form,
  onOpen,
  onRetry,
}: {
  state: ShownSearchState;
  form: ResultsForm;
  onOpen: (hit: SearchHit) => void;
  /** Asks a further source that failed again. */
  onRetry: (source: Activity['kind']) => void;
}): ReactElement {
  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  let content: ReactElement;
  if (state.kind === 'SearchFailed') {
    content = <Centred>Error retrieving search data</Centred>;
  } else if (state.results.length === 0 && state.searching) {
    content = (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  } else if (state.results.length === 0 && state.failed.length === 0) {
    content = <Centred>No matches found</Centred>;
  } else {
    const progress =
      form === 'dashboard' ? (
        state.searching && <LinearProgress sx={{ height: 1 }} aria-label="Searching" />
      ) : state.searching ? (
        <LinearProgress aria-label="Searching" />
      ) : (
        <div style={{ height: 4 }} />
      );
    content = (
      <div className="search-list-scroll">
        {progress}
        <List
          aria-label="Search results"
          sx={form === 'frame' ? { py: 1 } : { py: 0 }}
          className={`search-list search-list-${form}`}
        >
          {state.results.map((hit) => (
            <li key={hitKey(hit)}>
              {/* No ripple: the press opens a screen, and a ripple's layout read and renders
                  would sit in the same task; the row is shaded while pressed instead. */}
              <ListItemButton
                className="search-hit"
                disableRipple
                onPointerDown={hit.warm}
                onClick={() => onOpen(hit)}
                sx={form === 'dashboard' ? { height: 80 } : undefined}
              >
                {hit.imageUrl !== undefined && <HitImage url={hit.imageUrl} />}
                <ListItemText
                  primary={resultTitle(hit.activity.title)}
                  secondary={hit.activity.description === '' ? undefined : hit.activity.description}
                />
              </ListItemButton>
            </li>
          ))}
          {state.failed.map((row) => (
            <FailedSourceRow
              key={`failed:${row.source}`}
              row={row}
              form={form}
              disabled={state.searching}
              onRetry={onRetry}
            />
          ))}
        </List>
      </div>
    );
  }
  return (
    <div className="search-results" onPointerDown={blur}>
      {content}
    </div>
  );
}
