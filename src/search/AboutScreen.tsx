/*
 * Lays out a fixed column inside the activity scaffold, taking its texts partly from the
 * configuration and partly from the activity. Nothing here holds state. The only action is the
 * button, which opens the activity's developer page through the platform's URL launcher, inside
 * the frame's zone.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useFrameServices } from '../frame/frameServices';
import { ActivityScaffold } from '../frame/ActivityScaffold';
import type { AboutActivity } from '../frame/model';
import { openDeveloperPage } from './developerPage';

/**
 * A gap of a fixed number of pixels. With flexShrink at 0 it keeps its height when a flex column
 * runs out of room.
 */
function Space({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}

/**
 * A stretching gap that does something only inside a flex container, where it takes a share of the
 * spare height. The weights used below are 1 above the button and 3 + 1 under it, so a fifth of
 * the spare height goes above and four fifths below.
 */
function Flex({ weight }: { weight: number }) {
  return <div aria-hidden="true" style={{ flex: weight }} />;
}

/** Names the app, shows its versions and links to the developer's page. */
export default function AboutScreen({ activity }: { activity: AboutActivity }): ReactElement {
  const { config, platform, zone } = useFrameServices();
  return (
    <ActivityScaffold activity={activity}>
      <div className="about-scroll">
        <div className="about-column">
          <Space height={32} />
          <Typography variant="body2" component="p" sx={{ m: 0, textAlign: 'center' }}>
            VERSION {config.builderVersion} / {config.version}
          </Typography>
          <Space height={24} />
          <Typography
            variant="h5"
            component="h2"
            sx={{ mx: '16px', mb: '16px', mt: 0, textAlign: 'center' }}
          >
            {config.title}
          </Typography>
          <Space height={4} />
          <Typography variant="body2" component="p" sx={{ m: 0, textAlign: 'center' }}>
            {activity.text}
          </Typography>
          <Flex weight={1} />
          <Space height={8} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="outlined"
              onClick={() =>
                zone.run(() => openDeveloperPage(platform.urlLauncher, activity.developerPage))
              }
            >
              DEVELOPER&apos;S PAGE (AD)
            </Button>
          </div>
          <Space height={16} />
          <Typography variant="body2" component="p" sx={{ mx: '16px', my: 0 }}>
            {''}
          </Typography>
          <Space height={32} />
          <Flex weight={3} />
          <Flex weight={1} />
          <Space height={8} />
          <Space height={10} />
        </div>
      </div>
    </ActivityScaffold>
  );
}
