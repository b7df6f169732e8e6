import { StrictMode, type ReactElement } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppServicesContext, type AppServices } from './appServices';
import { toMuiTheme } from './muiTheme';
import { RatingDialogHost } from '../rating/RatingDialogHost';
import { StackView } from './StackView';

/** The top of the view tree: the shared services and configuration, the theme, the page stack. */
export function RootApp({ services }: { services: AppServices }): ReactElement {
  return (
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <ThemeProvider theme={toMuiTheme(services.config.theme)}>
          <CssBaseline />
          <StackView />
          <RatingDialogHost />
        </ThemeProvider>
      </AppServicesContext.Provider>
    </StrictMode>
  );
}
