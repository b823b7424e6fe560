// Favourites of every kind: `type` is one of `CollectionType`.
import { post, AUTH } from './http'

type Id = number | string

export const addFavourite = (id: Id, type: number) => post('/api/collection', { id, type }, AUTH)
export const cancelFavourite = (id: Id, type: number) => post('/api/collectionCancel', { id, type }, AUTH)
