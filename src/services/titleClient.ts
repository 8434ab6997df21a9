import type { HttpClient } from '../platform/http/httpClient';
import { RequestPacer } from '../platform/http/requestPacer';
import { ScopedHttpClient } from '../platform/http/scopedHttpClient';
import type { JsonDecoder } from '../platform/json/jsonDecoder';
import type { AppConfig } from '../platform/config';
import { WebTranslator, type Translator } from '../platform/translator/translator';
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
    this.translator = new WebTranslator(http, config.translateUrl);
  }

  get closed(): boolean {
    return this.http.closed;
  }

  close(): void {
    this.http.close();
  }
}

/** Opens detail-screen clients; one per app, so all of them share the metadata pacing. */
export class TitleSources {
  private readonly pacer: RequestPacer;

  constructor(
    private readonly http: HttpClient,
    private readonly config: Pick<AppConfig, 'contentBaseUrl' | 'metadataBaseUrl' | 'translateUrl'>,
    private readonly decode: JsonDecoder,
    pacer?: RequestPacer,
  ) {
    this.pacer = pacer ?? new RequestPacer(METADATA_RATE_LIMITS);
  }

  openClient(): TitleClient {
    return new TitleClient(new ScopedHttpClient(this.http, this.decode), this.config, this.pacer);
  }
}
