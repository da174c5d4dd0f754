/** The lookup the tour hands down from its translation binding. */
export type Translate = (key: string) => string;
