import type { ReactElement } from 'react';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string | undefined;
  /** Absent: the panel offers no action. */
  readonly onRetry?: (() => void) | undefined;
}

/** A failure shown in the page: title, message, and "Try again" when there is something to retry. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps): ReactElement {
  return (
    <div className="error-panel">
      <Alert
        severity="error"
        variant="outlined"
        role="alert"
        action={
          onRetry && (
            // On one line, whatever the panel's text does.
            <Button
              color="inherit"
              size="small"
              onClick={onRetry}
              sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
            >
              Try again
            </Button>
          )
        }
        sx={{ whiteSpace: 'pre-line', alignItems: 'flex-start' }}
      >
        <AlertTitle component="h2">{title}</AlertTitle>
        {message}
      </Alert>
    </div>
  );
}
