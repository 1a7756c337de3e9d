/** One language's texts, by message name. */
export interface Catalogue {
  home: string;
  learn: string;
  me: string;
  startLearn: string;
}

export type MessageName = keyof Catalogue;
