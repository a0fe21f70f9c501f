/** Types that the answer types of every domain share. */

/** A number or the text of one, as the servers send ids, codes and amounts. */
export type NumberLike = number | string
