// The firm's welcome look from its configuration. Addresses and colours come from the server:
// only web addresses are loaded, and only plain colour values reach a style.
import { isOpenableAddress } from '@/platform/webAddress';

export interface ClientConfiguration {
  clientLogo?: string | null;
  backgroundUrl?: string | null;
  welcomeIconUrl?: string | null;
  welcomeBackgroundColor?: string | null;
  welcomeFontColor?: string | null;
}

export interface WelcomeLook {
  logo: string | null;
  background: string | null;
  /** The firm's own welcome picture; without it (and without a background) the drawn one shows. */
  icon: string | null;
  backgroundColor: string | null;
  fontColor: string | null;
}

const COLOUR =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*\d{1,3}\s*(,\s*\d{1,3}\s*){2}(,\s*(0|1|0?\.\d+)\s*)?\))$/i;

export function isPlainColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value.trim());
}

const address = (value: string | null | undefined) => (isOpenableAddress(value) ? value : null);

export function welcomeLook(configuration: ClientConfiguration | null | undefined): WelcomeLook {
  return {
    logo: address(configuration?.clientLogo),
    background: address(configuration?.backgroundUrl),
    icon: address(configuration?.welcomeIconUrl),
    backgroundColor: isPlainColour(configuration?.welcomeBackgroundColor)
      ? configuration.welcomeBackgroundColor.trim()
      : null,
    fontColor: isPlainColour(configuration?.welcomeFontColor) ? configuration.welcomeFontColor.trim() : null,
  };
}
