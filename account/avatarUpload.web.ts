import type { AvatarUpload } from './avatarTypes';

/** The multipart body of an avatar upload; the browser writes its own boundary and type. */
export const avatarUpload: AvatarUpload = async (uri) => {
  const picture = await (await fetch(uri)).blob();
  const body = new FormData();
  body.append('file', new Blob([picture], { type: 'image/jpg' }), 'image.jpg');
  return { body, headers: { 'Content-Type': 'multipart/form-data' } };
};
