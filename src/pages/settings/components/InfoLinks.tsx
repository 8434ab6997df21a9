/*
 * Renders three link rows, each passing its tap to a method of the AboutController, which does the
 * opening. The component keeps no state and decides nothing about the addresses; it only shows the
 * code profile's as a subtitle.
 */
import { faGithub, faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faGlobe, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../../shared/FaIcon';
import type { AboutController } from '../AboutController';
import { SettingsOption } from './SettingsGroup';
import { log } from '../../../platform/log';
import { settingsTexts } from '../texts';

/**
 * Gives the three icons one size and colour, so a change here reaches all of them.
 */
const linkIcon = (icon: IconDefinition) => <FaIcon icon={icon} size={24} color="var(--md-on-surface-variant)" />;

/** The maker's links: code, Telegram channel, website. */
export function InfoLinks({ about }: { about: AboutController }) {
  return (
    <section className="info-links" aria-label={settingsTexts.links}>
      <SettingsOption
        title={settingsTexts.github}
        subtitle={about.codeProfileUrl}
        leading={linkIcon(faGithub)}
        onTap={() => about.openCodeProfile()}
      />
      <SettingsOption
        title={settingsTexts.telegram}
        subtitle={settingsTexts.telegramHint}
        leading={linkIcon(faTelegram)}
        onTap={() => {
          // The tap handler drops the promise, so a rejection has to be caught here or it would
          // surface as unhandled; the user sees no notice, only the log gets it.
          about.openTelegram().catch((error: unknown) => log.error('settings', 'Gagal membuka Telegram', error));
        }}
      />
      <SettingsOption
        title={settingsTexts.website}
        subtitle={settingsTexts.websiteHint}
        leading={linkIcon(faGlobe)}
        onTap={() => about.openWebsite()}
      />
    </section>
  );
}
