import { Media } from '@capacitor-community/media';
import { definePort, platformName, portLog } from '../port';

/** One picture for the gallery. */
export interface GalleryPicture {
  /** The PNG file's bytes. */
  bytes: Uint8Array;
  /** The picture's name, without extension, already reduced to safe characters. */
  name: string;
  /** Picture quality, 0 to 100. */
  quality: number;
  /** Where the picture goes: "Pictures/ZARV" (its last part is the album's name). */
  albumPath: string;
  /** Save even when the album holds a picture of that name (the gallery then names it). */
  overwrite: boolean;
}

/** Whether the gallery took the picture, with what it said. */
export interface GallerySaveResult {
  isSuccess: boolean;
  detail?: string;
}

/** The phone's gallery (on the web: a download of the file). */
export interface GalleryPort {
  /** Asks for the right to add pictures; the answer is only a hint, saving is tried in any case. */
  requestWritePermission(): Promise<boolean>;
  savePicture(picture: GalleryPicture): Promise<GallerySaveResult>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The browser has no gallery: the picture is downloaded as a PNG file under its name. */
export class WebGallery implements GalleryPort {
  async requestWritePermission(): Promise<boolean> {
    return true;
  }

  async savePicture(picture: GalleryPicture): Promise<GallerySaveResult> {
    const url = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${picture.name}.png`;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the file once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { isSuccess: true };
  }
}

/** The gallery plugin: the album of the path's last part, created when missing. */
export class CapacitorGallery implements GalleryPort {
  async requestWritePermission(): Promise<boolean> {
    try {
      // Listing the albums asks for the photo library (iOS) or storage (Android) permission.
      await Media.getAlbums();
      return true;
    } catch (e) {
      portLog('gallery permission: ', e);
      return false;
    }
  }

  private async albumIdentifier(albumPath: string): Promise<string | undefined> {
    const name = albumPath.split('/').filter(Boolean).pop() ?? albumPath;
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name);
    let album = await find();
    if (!album) {
      await Media.createAlbum({ name });
      album = await find();
    }
    if (!album && platformName() === 'android') throw new Error(`the album ${name} could not be made`);
    return album?.identifier;
  }

  async savePicture(picture: GalleryPicture): Promise<GallerySaveResult> {
    const albumIdentifier = await this.albumIdentifier(picture.albumPath);
    const saved = await Media.savePhoto({
      path: `data:image/png;base64,${base64Of(picture.bytes)}`,
      albumIdentifier,
      fileName: picture.name,
    });
    // The plugin rejects a save that failed; only Android reports the file's path.
    return { isSuccess: true, detail: saved.filePath };
  }
}

/** The tests' gallery: it keeps what it was given and answers as scripted. */
export class FakeGallery implements GalleryPort {
  readonly saved: GalleryPicture[] = [];
  permissionAsked = 0;
  /** The next saves' outcome: success, a reported failure, or an error. */
  outcome: 'success' | 'failure' | 'error' = 'success';

  async requestWritePermission(): Promise<boolean> {
    this.permissionAsked++;
    return false;
  }

  async savePicture(picture: GalleryPicture): Promise<GallerySaveResult> {
    if (this.outcome === 'error') throw new Error('the gallery is not available');
    if (this.outcome === 'failure') return { isSuccess: false, detail: 'refused' };
    this.saved.push(picture);
    return { isSuccess: true };
  }
}

export const galleryPort = definePort<GalleryPort>({ web: () => new WebGallery(), native: () => new CapacitorGallery() });
