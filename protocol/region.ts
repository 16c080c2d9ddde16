/** Collection of the national division codes, read by the region picker. */
export const REGION_COLLECTION = 'region-city-china'

/** 0 province, 1 city, 2 area. */
export type region_type = 0 | 1 | 2

/** One row of "region-city-china"; `parent_code` is empty for provinces. */
export interface region_row {
  code: string
  name: string
  type: region_type
  parent_code: string
}

/**
 * Body of `POST /db/region-city-china`: one whole level under one parent, ordered by `code`.
 * Provinces: {type: 0}; cities: {type: 1, parent_code: <province code>}; areas: {type: 2, parent_code: <city code>}.
 */
export interface region_query {
  type: region_type
  parent_code?: string
}
