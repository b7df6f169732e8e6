import { StrictMode, useEffect, type ReactElement, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { FrameServicesContext, type FrameServices } from './frameServices';
import { toMuiTheme } from './muiTheme';
import { StackView } from './StackView';
import { useNotice } from '../ui/useNotice';

/** Said over what opened instead when the tab's address names no page. */
export const PAGE_NOT_FOUND = 'Page not found';
const NOTICE_MS = 4000;

/**
 * A link to no page (mistyped, cut short, outdated) opens what it can, the dashboard at least,
 * and says so once. The address itself is never shown: it is outside input.
 */
function NotFoundNotice({ notFound }: { notFound: string | undefined }): ReactElement | null {
  const { show, view } = useNotice();
  useEffect(() => {
    if (notFound !== undefined) {
      show({ text: PAGE_NOT_FOUND, durationMs: NOTICE_MS, swipeToDismiss: true });
    }
  }, [notFound, show]);
  return view;
}

export interface RootAppProps {
  readonly services: FrameServices;
  /** What shows over the stack whenever it asks to (the rating dialog), handed in by the app. */
  readonly overlays?: ReactNode;
  /** Wraps the stack in the app's own providers (the features' services). */
  readonly wrap?: (children: ReactNode) => ReactNode;
}

/** The top of the view tree: the shared services and configuration, the theme, the page stack. */
export function RootApp({ services, overlays, wrap }: RootAppProps): ReactElement {
  const content = (
    <>
      <StackView />
      <NotFoundNotice notFound={services.router.notFound} />
      {overlays}
    </>
  );
  return (
    <StrictMode>
      <FrameServicesContext.Provider value={services}>
        <ThemeProvider theme={toMuiTheme(services.config.theme)}>
          <CssBaseline />
          {wrap ? wrap(content) : content}
        </ThemeProvider>
      </FrameServicesContext.Provider>
    </StrictMode>
  );
}
