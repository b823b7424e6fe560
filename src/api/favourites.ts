// Favourites of every kind: `type` is one of `CollectionType`.
import { post, AUTH } from './http'
import type { PagedData } from '../types/api'
import type { Favourite } from '../types/rewards'

type Id = number | string

/**
 * An id is sent together with its `type`, and `cancelFavourite` needs the same pair to name the
 * same favourite.
 */
export const addFavourite = (id: Id, type: number) => post('/api/collection', { id, type }, AUTH)
export const cancelFavourite = (id: Id, type: number) => post('/api/collectionCancel', { id, type }, AUTH)

/**
 * The request carries no `type`, so it does not ask for one kind only.
 */
export const collectionList = (page: number, limit: number) => post<PagedData<Favourite>>('/api/collectionList', { page, limit }, AUTH)
