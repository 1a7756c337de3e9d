import { decodeJson, type JsonObject } from '../../utils/json';

/** The object a reply's JSON text decodes to, as the model readers take it. */
export const json = (text: string) => decodeJson(text) as JsonObject;
