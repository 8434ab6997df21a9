import type { HttpClient } from '../platform/http/httpClient';
import { RequestPacer } from '../platform/http/requestPacer';
import { ScopedHttpClient } from '../platform/http/scopedHttpClient';
import type { JsonDecoder } from '../platform/json/jsonDecoder';
import type { AppConfig } from '../platform/config';
import type { Device } from '../platform/device/device';
import type { Translator } from '../platform/translator/translator';
import { ContentService } from './contentService';
import { METADATA_RATE_LIMITS, MetadataService } from './metadataService';

/**
 * Everything one detail screen asks of the outside, over one connection that
 * closes with the screen: queued and running requests end with it.
 */
export class TitleClient {
  readonly content: ContentService;
  readonly metadata: MetadataService;
  readonly translator: Translator;

  constructor(
    private readonly http: ScopedHttpClient,
    config: Pick<AppConfig, 'contentBaseUrl' | 'metadataBaseUrl' | 'translateUrl'>,
    pacer: RequestPacer,
  ) {
    this.content = new ContentService(http, config.contentBaseUrl);
    this.metadata = new MetadataService(http, config.metadataBaseUrl, pacer, http.signal);
    // The translator's code loads with a detail screen's first synopsis, not with the first screen.
    let loaded: Promise<Translator> | undefined;
    const translator = () =>
      (loaded ??= import('../platform/translator/translator').then(({ WebTranslator }) => new WebTranslator(http, config.translateUrl)));
    this.translator = { translate: async (text, from, to) => (await translator()).translate(text, from, to) };
  }

  get closed(): boolean {
    return this.http.closed;
  }

  close(): void {
    this.http.close();
  }
}

/**
 * What detail screens need from the app: clients for their loads (one pacing
 * for the whole app, so every screen shares the metadata service's limits)
 * and the clipboard.
 */
export interface DetailServicesOptions {
  http: HttpClient;
  config: Pick<AppConfig, 'contentBaseUrl' | 'metadataBaseUrl' | 'translateUrl'>;
  decode: JsonDecoder;
  pacer?: RequestPacer;
  clipboard?: Pick<Device, 'copyText'>;
}

export class DetailServices {
  private readonly pacer: RequestPacer;

  constructor(private readonly options: DetailServicesOptions) {
    this.pacer = options.pacer ?? new RequestPacer(METADATA_RATE_LIMITS);
  }

  openClient(): TitleClient {
    const { http, decode, config } = this.options;
    return new TitleClient(new ScopedHttpClient(http, decode), config, this.pacer);
  }

  async copyText(text: string): Promise<void> {
    await this.options.clipboard?.copyText(text);
  }
}
