/** The lookup the editor's components get from the translation binding. */
export type Translate = (key: string) => string;
