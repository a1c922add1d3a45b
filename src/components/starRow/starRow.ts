export const STAR_COUNT = 5

export interface StarRow {
  rating: number
  /** Star k (1 to 5) is lit when the rating is k or more. */
  stars: { value: number; lit: boolean }[]
}

export function starRow(rating: number): StarRow {
  return {
    rating,
    stars: Array.from({ length: STAR_COUNT }, (_, i) => ({ value: i + 1, lit: rating >= i + 1 })),
  }
}
