import { Endpoint } from '../../core/api/zebrin_api';
import { logWarning } from '../../core/logging/logging';
import { JsonSchema } from '../../core/records/json_schema';
import { canonicalLanguageCode, storeCollection, type ViewContext } from '../../core/text/localization';
import { resourceKey } from '../../core/text/translation_service';
import { languageOf, localeOf } from '../../commons/layout/locale';
import type { AppBloc } from '../app_bloc';

/** The support request's form schema, loaded with the texts. */
export const feedbackEndpoint = new Endpoint('feedback', '/app/feedback');

/** The text collections of the user's language, in loading order. */
export const textCollections = [
  'dict',
  'app.error',
  'app.shield',
  'app.welcome',
  'app.onboarding',
  'app.partnership',
  'app.pricing',
] as const;

const logContext = 'app_bloc';

export interface InitialiseOptions {
  /** Asks the server again (with the stored ETags) and skips the background refresh. */
  force?: boolean;
}

/** Pass of the texts: the first one of a load, or the refresh in the background after it. */
type Pass = 'first' | 'refresh';

/**
 * Loads the texts and the support form of the user's language. Loads never overlap: a request made while one runs
 * returns at once when it would load the same again, and otherwise runs after it (the last request wins).
 */
export class TextLoading {
  private runningLanguage: string | undefined;
  /** Requested while a load ran: whether any of those requests was forced. */
  private pendingForce: boolean | undefined;
  private run: Promise<void> = Promise.resolve();

  constructor(private readonly bloc: AppBloc) {}

  initialise({ force = false }: InitialiseOptions = {}): Promise<void> {
    const { bloc } = this;
    const context = bloc.navigatorContext;
    if (bloc.initialising) {
      if (!force && this.languageToLoad(context) === this.runningLanguage) return Promise.resolve();
      this.pendingForce = (this.pendingForce ?? false) || force;
      return this.run;
    }
    bloc.initialising = true;
    this.run = this.runLoads(context, force);
    return this.run;
  }

  private async runLoads(context: ViewContext, force: boolean): Promise<void> {
    const { bloc } = this;
    try {
      let next: boolean | undefined = force;
      while (next !== undefined) {
        this.pendingForce = undefined;
        await this.loadOnce(context, next);
        next = this.pendingForce;
        context = bloc.navigatorContext;
      }
    } finally {
      this.pendingForce = undefined;
      this.runningLanguage = undefined;
      bloc.initialising = false;
    }
  }

  private async loadOnce(context: ViewContext, force: boolean): Promise<void> {
    const { bloc } = this;
    if (!bloc.currentUser.locale) {
      bloc.currentUser.locale = localeOf(context);
      bloc.publishUser();
    }
    this.runningLanguage = this.languageToLoad(context);
    bloc.unawaited(bloc.loadFlow());
    await bloc.loadTexts(context, force);
  }

  /** The language a load would take now: the user's, during a switch already the new one. */
  private languageToLoad(context: ViewContext): string | undefined {
    return canonicalLanguageCode(this.bloc.currentUser.locale?.languageCode) ?? languageOf(context);
  }

  /** Loads every resource of the list at once, then marks the texts loaded; without force a refresh follows. */
  async loadTexts(context: ViewContext, force: boolean): Promise<void> {
    const { bloc } = this;
    const language = this.languageToLoad(context);
    if (language === undefined) return;
    await this.loadAll(language, force, 'first');
    bloc.currentAppState.textsLoaded = true;
    bloc.publishAppState();
    if (!force) void this.loadAll(language, true, 'refresh');
  }

  private async loadAll(language: string, force: boolean, pass: Pass): Promise<void> {
    const loads = [
      { name: feedbackEndpoint.name, load: () => this.loadFeedbackSchema(language, force, pass) },
      ...textCollections.map((name) => ({ name, load: () => this.loadCollection(name, language, force, pass) })),
    ];
    // One failing resource never cuts the others short.
    await Promise.all(
      loads.map(({ name, load }) =>
        load().catch((e: unknown) => {
          // eslint-disable-next-line no-restricted-syntax -- the name of a text collection
          logWarning(`Could not load lang '${language}' (${name})`, 'data', logContext, { stack: String(e) });
        }),
      ),
    );
  }

  private async loadCollection(name: string, language: string, force: boolean, pass: Pass): Promise<void> {
    const service = this.bloc.translationService;
    let texts = await service.lookupCollection(language, name, force);
    // A forced load that brings nothing new (offline, unchanged, fetched already) takes the stored texts, so that a
    // language switch never ends with keys on the screens.
    if (!texts && force && pass === 'first') texts = await service.readResource(resourceKey(name, language));
    if (texts) storeCollection(name, language, texts);
    // eslint-disable-next-line no-restricted-syntax -- the name of a text collection
    else if (!force) logWarning(`Could not load lang '${language}' (${name})`, 'data', logContext);
  }

  private async loadFeedbackSchema(language: string, force: boolean, pass: Pass): Promise<void> {
    const service = this.bloc.translationService;
    let schema = await service.loadSchema(language, feedbackEndpoint, force);
    if (!schema && force && pass === 'first') {
      const stored = await service.readResource(resourceKey(feedbackEndpoint.name, language));
      schema = stored ? JsonSchema.fromJson(stored) : undefined;
    }
    if (!schema) return;
    this.bloc.currentAppState.forms.set(
      feedbackEndpoint.name,
      new Endpoint(feedbackEndpoint.name, feedbackEndpoint.path, schema),
    );
  }
}
