// The `goods` cloud object: the category tree, and the goods of a category or a keyword.
import type { category_parent, goods_list_params, goods_list_row } from '@protocol/mall'
import type { request_options } from '../request'
import { call, type cloud_answer } from './call'

/** `goods/list`: `affectedDocs` is the number of rows in `data`. */
export type goods_list_answer = cloud_answer<goods_list_row[] | undefined> & { affectedDocs?: number }

/** The parents in their order, each with its children in order. */
export const category_list = (options?: request_options) =>
  call<category_parent[] | undefined>('goods/category', { action: 'list' }, options)

/** A page of ten goods; the server fixes the size, so none is sent. */
export const list = (params: goods_list_params, options?: request_options) =>
  call<goods_list_row[] | undefined>('goods/list', params, options) as Promise<goods_list_answer>
