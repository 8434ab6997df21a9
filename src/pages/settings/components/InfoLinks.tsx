import { faGithub, faTelegram } from '@fortawesome/free-brands-svg-icons';
import { faGlobe, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../../shared/FaIcon';
import type { AboutController } from '../AboutController';
import { SettingsOption } from './SettingsGroup';
import { log } from '../../../platform/log';

const linkIcon = (icon: IconDefinition) => <FaIcon icon={icon} size={24} color="var(--md-on-surface-variant)" />;

/** The maker's links: code, Telegram channel, website. */
export function InfoLinks({ about }: { about: AboutController }) {
  return (
    <section className="info-links" aria-label="Tautan">
      <SettingsOption title="Github" subtitle={about.codeProfileUrl} leading={linkIcon(faGithub)} onTap={() => about.openCodeProfile()} />
      <SettingsOption
        title="Telegram"
        subtitle="Versi terbaru, diskusi, dan lainnya"
        leading={linkIcon(faTelegram)}
        onTap={() => {
          about.openTelegram().catch((error: unknown) => log.error('settings', 'Gagal membuka Telegram', error));
        }}
      />
      <SettingsOption title="Website" subtitle="My Personal Website" leading={linkIcon(faGlobe)} onTap={() => about.openWebsite()} />
    </section>
  );
}
