import type {
  AdControlSettings,
  AdNetworkDef,
  BannerAdDef,
  InterstitialAdDef,
} from '../ads/adDefs';
import type { FrameConfig } from '../frame/frameServices';
import type { RatingSettings } from '../rating/RatingPromptService';
import type { StoreSettings } from '../store/model';
import type { PictureExtras } from '../gallery/pictureExtras';

export interface ReportingSettings {
  readonly buildId: string;
  readonly dsn: string;
}

/** The whole configuration record: the frame's part and the features' settings. */
export interface AppConfig extends FrameConfig {
  readonly versionCode: number;
  readonly appId: string;
  readonly interstitialAds: readonly InterstitialAdDef[];
  readonly bannerAds: readonly BannerAdDef[];
  readonly adNetworks: readonly AdNetworkDef[];
  readonly interstitialDelayMs: number;
  readonly adControl: AdControlSettings;
  readonly rating: RatingSettings;
  readonly reporting: ReportingSettings;
  /** Reached after a failed gallery refresh to tell that the network is back. */
  readonly connectivityProbeHost: string;
  /** The consent form's test-device identifier; it only matters when the form runs in test mode. */
  readonly consentTestDeviceId: string;
  /** The shop whose products the store shows; none in this application's own configuration. */
  readonly store?: StoreSettings;
  /** What the installed app is called and described as (its web app manifest). */
  readonly webApp: WebAppSettings;
  /** Favourites, saving, the crop's preview and picture details, each on or off. */
  readonly pictureExtras: PictureExtras;
}

export interface WebAppSettings {
  /** The name under the icon on a home screen, where the title does not fit. */
  readonly shortName: string;
  readonly description: string;
  /** The language of the app's text, as a BCP 47 tag. */
  readonly lang: string;
}
