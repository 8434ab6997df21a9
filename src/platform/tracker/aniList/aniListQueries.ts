// The only documents the app sends to AniList; the companion server's stand-in answers exactly these.

const MEDIA_FIELDS = 'id type title { userPreferred } episodes chapters coverImage { medium } startDate { year }';
/**
 * Shared by the entry read and the save, so `decodeEntry` can read both answers. A field dropped
 * here would be missing from both.
 */
const ENTRY_FIELDS = 'mediaId status progress score';

export const VIEWER_QUERY = 'query Viewer { Viewer { id name avatar { medium } mediaListOptions { scoreFormat } } }';

export const MEDIA_BY_MAL_QUERY = `query MediaByMal($idMal: Int, $type: MediaType) { Media(idMal: $idMal, type: $type) { ${MEDIA_FIELDS} } }`;

/**
 * One page of at most 20 titles is requested; further matches are not fetched.
 */
export const SEARCH_QUERY = `query Search($search: String, $type: MediaType) { Page(perPage: 20) { media(search: $search, type: $type) { ${MEDIA_FIELDS} } } }`;

export const ENTRY_QUERY = `query Entry($id: Int) { Media(id: $id) { id mediaListEntry { ${ENTRY_FIELDS} } } }`;

/**
 * Variables left out of the request leave those fields of the entry as they are.
 */
export const SAVE_ENTRY_MUTATION = `mutation Save($mediaId: Int, $status: MediaListStatus, $progress: Int, $score: Float) { SaveMediaListEntry(mediaId: $mediaId, status: $status, progress: $progress, score: $score) { ${ENTRY_FIELDS} } }`;
