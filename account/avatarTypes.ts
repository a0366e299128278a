/** Asks the user for a picture and hands over its URI; nothing when they decline. */
export type PickAvatar = (onPicked: (uri: string) => void) => void;

/** The multipart body of an avatar upload, with the headers that go with it. */
export type AvatarUpload = (uri: string) => Promise<{
  body: FormData;
  headers: Record<string, string>;
}>;
