import type { AvatarUpload } from './avatarTypes';

// The one part of an avatar upload, as the server expects it.
const AVATAR_BOUNDARY = '6ff46e0b6b5148d984f148b6542e5a5d';

/** The multipart body and its content type for the picture at `uri`. */
export const avatarUpload: AvatarUpload = async (uri) => {
  const body = new FormData();
  // React Native reads the file at the URI itself when the part names one.
  body.append('file', { uri, name: 'image.jpg', type: 'image/jpg' } as unknown as Blob);
  return {
    body,
    headers: { 'Content-Type': `multipart/form-data; boundary=${AVATAR_BOUNDARY}` },
  };
};
