/*
 * Answers three kinds of path under /anilist: the authorize page, the GraphQL endpoint and avatar
 * images. A submitted authorize form issues a token in a shared `StandInLists`, and a GraphQL
 * request finds its user there by that token. The request then passes through body reading, token
 * check, parsing, validation and execution in this order, and the first stage that fails
 * determines the error answer. Resolvers get user, origin and lists through the context, so
 * nothing about a request is kept in module state.
 */
import { execute, GraphQLError, NoSchemaIntrospectionCustomRule, parse, specifiedRules, validate, type DocumentNode } from 'graphql';
import { BodyTooLarge, readLimited } from '../body';
import { errorReply, isRead, jsonReply, methodNotAllowed, type Reply, type RouteModule, type RouteRequest } from '../router';
import { authorizeError, authorizeForm, readAuthorizeRequest, redirectBack, userName } from './authorizePage';
import { rawScore, scoreIn, StandInLists, TOKEN_LIFETIME_S, type ListStatus, type ScoreFormat, type StandInEntry, type StandInUser } from './lists';
import { STAND_IN_MEDIA, type StandInMedia } from './media';
import { aniListSchema } from './schema';

const MAX_BODY = 64 * 1024;
const AUTHORIZE_PATH = '/api/v2/oauth/authorize';
const GRAPHQL_PATH = '/graphql';
/**
 * At most nine digits, so the captured id converts to an exact number.
 */
const AVATAR_PATH = /^\/avatar\/(\d{1,9})\.svg$/;
const SEARCH_PAGE_LIMIT = 50;
const MAX_PROGRESS = 100_000;

// AniList is called from other origins: its answers say so, as the real API's do.
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

/** What the tests read of the stand-in: every account's list as AniList would now show it. */
export interface AniListControl {
  lists: StandInLists['snapshot'];
}

interface Context {
  user: StandInUser;
  origin: string;
  lists: StandInLists;
}

/**
 * Carries the HTTP status in `extensions`, where `graphqlErrors` looks for it.
 */
const statusError = (message: string, status: number) => new GraphQLError(message, { extensions: { status } });

function entryRecord(entry: StandInEntry, user: StandInUser) {
  return {
    id: entry.id,
    mediaId: entry.mediaId,
    status: entry.status,
    progress: entry.progress,
    // A function because the field takes an argument: graphql-js calls it with the query's
    // arguments. The score is stored raw and converted on each read, to the requested format or
    // else the user's own.
    score: ({ format }: { format?: ScoreFormat }) => scoreIn(format ?? user.scoreFormat, entry.scoreRaw),
  };
}

function mediaRecord(media: StandInMedia, context: Context) {
  const cover = media.cover(context.origin);
  return {
    id: media.id,
    idMal: media.idMal,
    type: media.type,
    title: { romaji: media.title, english: null, native: null, userPreferred: media.title },
    episodes: media.type === 'ANIME' ? media.total : null,
    chapters: media.type === 'MANGA' ? media.total : null,
    coverImage: { large: cover, medium: cover },
    startDate: { year: media.year, month: null, day: null },
    // Looked up only when a query selects the field.
    mediaListEntry: () => {
      const entry = context.lists.entry(context.user, media.id);
      return entry ? entryRecord(entry, context.user) : null;
    },
  };
}

interface MediaArgs {
  id?: number | null;
  idMal?: number | null;
  type?: 'ANIME' | 'MANGA' | null;
}

/**
 * For each optional field null means the same as absent: leave the stored value alone.
 */
interface SaveArgs {
  mediaId?: number | null;
  status?: ListStatus | null;
  progress?: number | null;
  score?: number | null;
}

/** The root fields the app asks for, each answering as AniList does. */
const root = {
  // Functions on a root value are called with arguments first and context second, without the
  // parent parameter that schema resolvers get.
  Viewer: (_args: unknown, { user, origin }: Context) => ({
    id: user.id,
    name: user.name,
    avatar: { large: `${origin}/anilist/avatar/${user.id}.svg`, medium: `${origin}/anilist/avatar/${user.id}.svg` },
    mediaListOptions: { scoreFormat: user.scoreFormat },
  }),
  // Conditions that were given must all hold, and missing ones are skipped. A type alone is not
  // enough to ask for a title.
  Media: ({ id, idMal, type }: MediaArgs, context: Context) => {
    if (id == null && idMal == null) throw statusError('Validation error: id or idMal is required', 400);
    const media = STAND_IN_MEDIA.find(
      (item) => (id == null || item.id === id) && (idMal == null || item.idMal === idMal) && (type == null || item.type === type),
    );
    if (!media) throw statusError('Not Found.', 404);
    return mediaRecord(media, context);
  },
  Page: ({ perPage }: { perPage?: number | null }, context: Context) => ({
    media: ({ search, type }: { search?: string | null; type?: 'ANIME' | 'MANGA' | null }) => {
      // An empty or missing search gives no words, and `every` on an empty list is true, so all
      // titles of the type match.
      const words = (search ?? '').toLowerCase().split(/\s+/).filter(Boolean);
      return STAND_IN_MEDIA.filter((item) => (type == null || item.type === type) && words.every((word) => item.title.toLowerCase().includes(word)))
        .slice(0, Math.min(Math.max(perPage ?? SEARCH_PAGE_LIMIT, 1), SEARCH_PAGE_LIMIT))
        .map((item) => mediaRecord(item, context));
    },
  }),
  SaveMediaListEntry: ({ mediaId, status, progress, score }: SaveArgs, { user, lists }: Context) => {
    // All checks run before `lists.save`, so a refused change leaves the list untouched.
    if (mediaId == null || !STAND_IN_MEDIA.some((item) => item.id === mediaId))
      throw statusError('Validation error: mediaId is not a known title', 400);
    if (progress != null && (progress < 0 || progress > MAX_PROGRESS)) throw statusError('Validation error: progress is out of range', 400);
    // `rawScore` signals a score outside the user's format with `undefined`, which is also the
    // value for "no score sent"; the next line tells the two apart by looking at `score` again.
    const scoreRaw = score == null ? undefined : rawScore(user.scoreFormat, score);
    if (score != null && scoreRaw === undefined) throw statusError(`Validation error: score is outside ${user.scoreFormat}`, 400);
    return entryRecord(lists.save(user, { mediaId, status: status ?? undefined, progress: progress ?? undefined, scoreRaw }), user);
  },
};

/** AniList's error answer: the first error's status as the answer's, and the data that could be read beside it. */
function graphqlErrors(errors: readonly GraphQLError[], fallbackStatus: number, data: unknown = null): Reply {
  // The first error with a numeric status decides. A failed validation has none and takes the
  // fallback, while a title not found during execution gives 404 even though the fallback is 400.
  const status = errors.map((error) => error.extensions.status).find((value): value is number => typeof value === 'number') ?? fallbackStatus;
  const body = { errors: errors.map((error) => ({ message: error.message, status, locations: error.locations })), data };
  return jsonReply(body, status, CORS_HEADERS);
}

interface GraphQlRequest {
  query: string;
  variables: Record<string, unknown>;
  operationName: string | undefined;
}

/**
 * Returns `undefined` for anything that is not a usable request, which the caller answers with
 * 400. Null `variables` become an empty object; arrays are refused explicitly because `typeof`
 * calls them objects too.
 */
function readRequestBody(text: string): GraphQlRequest | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string') return undefined;
  if (variables != null && (typeof variables !== 'object' || Array.isArray(variables))) return undefined;
  if (operationName != null && typeof operationName !== 'string') return undefined;
  return { query, variables: (variables ?? {}) as Record<string, unknown>, operationName: operationName ?? undefined };
}

async function answerGraphql(request: RouteRequest, lists: StandInLists): Promise<Reply> {
  // Browsers send this preflight before a cross-origin POST with a JSON body or an Authorization
  // header. It carries no token, so it must be answered ahead of the token check.
  if (request.method === 'OPTIONS') {
    return {
      status: 204,
      headers: {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      },
    };
  }
  if (request.method !== 'POST') return methodNotAllowed('POST, OPTIONS');
  // The word boundary lets a parameter follow, as in "application/json; charset=utf-8".
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
    return graphqlErrors([statusError('Content-Type must be application/json', 400)], 400);
  let text: string;
  try {
    text = new TextDecoder().decode(await readLimited(request.body, MAX_BODY));
  } catch (error) {
    // Part of the body may still be unread at this point, so the connection is closed rather than
    // reused. Other read errors are passed on.
    if (error instanceof BodyTooLarge)
      return jsonReply({ errors: [{ message: 'Request body too large', status: 413 }] }, 413, { ...CORS_HEADERS, Connection: 'close' });
    throw error;
  }
  const body = readRequestBody(text);
  if (!body) return graphqlErrors([statusError('The request must be {"query": …, "variables": {…}}', 400)], 400);
  // A missing header, another scheme or an unknown token all end in the same 401. This comes
  // before parsing, so a broken query without a token gets 401, not 400.
  const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
  const user = token === undefined ? undefined : lists.userOf(token);
  if (!user) return graphqlErrors([statusError('Invalid token', 401)], 401);

  let document: DocumentNode;
  try {
    // The token limit bounds the parser's work; a longer document throws and is answered with 400.
    document = parse(body.query, { maxTokens: 2_000 });
  } catch (error) {
    return graphqlErrors([error instanceof GraphQLError ? error : statusError(String(error), 400)], 400);
  }
  // The extra rule refuses `__schema` and `__type`, while `__typename` still passes. `execute`
  // does not validate by itself, so this step has to come first.
  const invalid = validate(aniListSchema, document, [...specifiedRules, NoSchemaIntrospectionCustomRule]);
  if (invalid.length > 0) return graphqlErrors(invalid, 400);

  const result = await execute({
    schema: aniListSchema,
    document,
    rootValue: root,
    contextValue: { user, origin: request.origin, lists } satisfies Context,
    variableValues: body.variables,
    operationName: body.operationName,
  });
  // `data` is undefined when execution never began, for example on a variable of the wrong type,
  // and is sent as null. When a resolver failed, whatever could be read is sent along.
  if (result.errors?.length) return graphqlErrors(result.errors, 400, result.data ?? null);
  return jsonReply({ data: result.data }, 200, CORS_HEADERS);
}

function avatarSvg(userId: number): string {
  // Spreads ids over the colour wheel: user 1 gets hue 67, user 6 gets 402 % 360 = 42.
  const hue = (userId * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="hsl(${hue} 55% 45%)"/><circle cx="32" cy="25" r="12" fill="#fff"/><rect x="14" y="42" width="36" height="18" rx="9" fill="#fff"/></svg>`;
}

async function answerAuthorize(request: RouteRequest, lists: StandInLists): Promise<Reply> {
  if (isRead(request.method)) {
    // A string result is the refusal message; an object is an accepted request.
    const asked = readAuthorizeRequest(request.query, request.origin);
    return typeof asked === 'string' ? authorizeError(asked) : authorizeForm(asked);
  }
  if (request.method !== 'POST') return methodNotAllowed('GET, HEAD, POST');
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(new TextDecoder().decode(await readLimited(request.body, MAX_BODY)));
  } catch (error) {
    if (error instanceof BodyTooLarge) return errorReply(413, 'Request body too large');
    throw error;
  }
  // Checked again because the hidden fields come back from the browser and may differ from what
  // the page was given.
  const asked = readAuthorizeRequest(form, request.origin);
  if (typeof asked === 'string') return authorizeError(asked);
  // Anything but "allow", including a missing decision, counts as a denial, and no token is
  // issued.
  if (form.get('decision') !== 'allow')
    return redirectBack(asked.redirect, { error: 'access_denied', error_description: 'The resource owner denied the request.' });
  const token = lists.issueToken(userName(form.get('name')));
  return redirectBack(asked.redirect, { access_token: token, token_type: 'Bearer', expires_in: String(TOKEN_LIFETIME_S) });
}

/**
 * Stands in for AniList: its implicit-grant authorize page (a form "Izinkan" that sends the app a
 * token in the redirect's fragment) and its GraphQL endpoint, answering the documents the app
 * sends, validated against the part of AniList's schema they use, with every token's list in memory.
 */
export function aniListStandIn(): { module: RouteModule; control: AniListControl } {
  const lists = new StandInLists();
  const module: RouteModule = {
    prefix: '/anilist',
    handle(request) {
      if (request.path === AUTHORIZE_PATH) return answerAuthorize(request, lists);
      if (request.path === GRAPHQL_PATH) return answerGraphql(request, lists);
      const avatar = AVATAR_PATH.exec(request.path);
      if (avatar && isRead(request.method)) {
        return {
          status: 200,
          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
          body: avatarSvg(Number(avatar[1])),
        };
      }
      // Leaves the request unanswered here, for an unknown path as well as for a POST to an
      // avatar.
      return undefined;
    },
  };
  // The arrow function keeps `snapshot` bound to this instance when tests call it through the
  // control.
  return { module, control: { lists: () => lists.snapshot() } };
}
