// Records of the backend wire, with the wire's own field names.
export type PrizeId = number | string;

export interface Prize {
  id: PrizeId;
  name: string;
  description: string;
  score_price: number;
  images: string[];
}
