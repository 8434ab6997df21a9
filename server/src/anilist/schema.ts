import { buildSchema } from 'graphql';

/**
 * The part of AniList's GraphQL schema the app uses, in AniList's own names and types: requests
 * for anything else fail validation as they would against a schema without those fields.
 */
export const aniListSchema = buildSchema(`
  enum MediaType { ANIME MANGA }
  enum MediaListStatus { CURRENT PLANNING COMPLETED DROPPED PAUSED REPEATING }
  enum ScoreFormat { POINT_100 POINT_10_DECIMAL POINT_10 POINT_5 POINT_3 }

  type Query {
    Viewer: User
    Media(id: Int, idMal: Int, type: MediaType): Media
    Page(page: Int, perPage: Int): Page
  }

  type Mutation {
    SaveMediaListEntry(mediaId: Int, status: MediaListStatus, progress: Int, score: Float): MediaList
  }

  type Page {
    media(search: String, type: MediaType): [Media]
  }

  type User {
    id: Int!
    name: String!
    avatar: UserAvatar
    mediaListOptions: MediaListOptions
  }
  type UserAvatar { large: String, medium: String }
  type MediaListOptions { scoreFormat: ScoreFormat }

  type Media {
    id: Int!
    idMal: Int
    type: MediaType
    title: MediaTitle
    episodes: Int
    chapters: Int
    coverImage: MediaCoverImage
    startDate: FuzzyDate
    mediaListEntry: MediaList
  }
  type MediaTitle { romaji: String, english: String, native: String, userPreferred: String }
  type MediaCoverImage { large: String, medium: String }
  type FuzzyDate { year: Int, month: Int, day: Int }

  type MediaList {
    id: Int!
    mediaId: Int!
    status: MediaListStatus
    score(format: ScoreFormat): Float
    progress: Int
  }
`);
