// Records of the backend wire, with the wire's own field names.
export type PrizeId = number | string;

export interface Prize {
  id: PrizeId;
  name: string;
  description: string;
  score_price: number;
  images: string[];
}

/** The body of a prize request; house number, postcode, town and province travel in `address`. */
// A type rather than an interface: it travels as a plain request body.
export type PrizeRequestBody = {
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
  prize_id: PrizeId;
};

/** The two lists of a vending-points reply, as sent; their entries are not yet read. */
export interface VendingPointsReply {
  stores: readonly unknown[];
  store_types: readonly unknown[];
}
