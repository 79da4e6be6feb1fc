/** A picked photo as an upload needs it. */
export type PhotoFile = { uri: string; name: string; type: string };
