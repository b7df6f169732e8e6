import { StrictMode, type ReactElement, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { FrameServicesContext, type FrameServices } from './frameServices';
import { toMuiTheme } from './muiTheme';
import { StackView } from './StackView';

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
