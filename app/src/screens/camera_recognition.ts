/**
 * The camera tour's steps, written beside the hub that runs them: take a photo, prepare it by
 * the picture rules, send it with the continent's id, and open the animal the server found.
 */
import { debugLog, failureText } from '@/core/debug_log';
import {
  base64Of,
  greyJpeg,
  LUMA_WEIGHTS,
  needsShrinking,
  NotAPictureError,
  readPictureHeader,
  shrinkReference,
  UPLOAD_QUALITY,
  UPLOAD_WIDTH,
  uploadSize,
} from '@/core/picture';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import type { PictureCodec, PictureSource } from '@/platform/image_codec';
import { showToast } from '@/platform/toast';
import type { AnimalProvider } from '@/providers/animals';
import type { Auth } from '@/providers/auth';

/** The photo file the camera stored. */
type PictureFile = PictureSource;

/** Takes one photo; null when the visitor cancelled. */
type TakePicture = () => Promise<PictureFile | null>;

/** How long the no-match message stays. */
const NO_MATCH_SECONDS = 3;

/** The EXIF orientation of a JPEG; 1 for pictures this code reads no orientation from. */
async function orientationOf(bytes: Uint8Array): Promise<number> {
  try {
    return (await readPictureHeader(bytes)).orientation;
  } catch (error) {
    if (error instanceof NotAPictureError) return 1;
    throw error;
  }
}

/**
 * The text to upload: a picture wider than 300 (as stored) as a 300-wide JPEG of quality 65,
 * turned upright and grey (`grey` false: in colour); anything else, or a picture that cannot be
 * prepared, as the file's own bytes. Base64 either way. Fails only when the file cannot be read.
 */
export async function resizeImageAndBase64Encode(
  file: PictureFile,
  codec: PictureCodec,
  grey = true,
): Promise<string> {
  const bytes = await codec.readFile(file);
  try {
    if (codec.prepare) {
      // The platform decodes any format it reads; null: at most 300 wide, sent as it is.
      const jpeg = await codec.prepare(file, bytes, {
        orientation: await orientationOf(bytes),
        shrinkAbove: UPLOAD_WIDTH,
        width: UPLOAD_WIDTH,
        greyWeights: grey ? LUMA_WEIGHTS : null,
        quality: UPLOAD_QUALITY / 100,
      });
      if (jpeg) return base64Of(jpeg);
    } else {
      const header = await readPictureHeader(bytes);
      if (needsShrinking(header)) {
        const { width, height } = uploadSize(header);
        const jpeg = codec.shrink
          ? greyJpeg(await codec.shrink(file.uri, width, height), grey)
          : shrinkReference(bytes, header, grey);
        return base64Of(jpeg);
      }
    }
  } catch (error) {
    debugLog(`Resize error:${failureText(error)}`);
  }
  return base64Of(bytes);
}

/** What the hub hands the camera tour. */
export interface RecognitionDeps {
  takePicture: TakePicture;
  codec: PictureCodec;
  auth: Auth;
  animals: AnimalProvider;
  /** The hub's `isUploading`, rebuilding it. */
  setUploading: (busy: boolean) => void;
  /** The route key of the hub the photo was taken from: the animal found opens only over it. */
  hubKey: string;
}

/** An id that names an animal: not empty and not "0". */
function isMatch(animalId: string): boolean {
  return animalId !== '' && animalId !== '0';
}

/**
 * The hub's camera tour for `continentId`. Busy from the camera until the animal list has been
 * fetched again after a match, so no entry of the hub opens a screen meanwhile; the recognised
 * animal's page then opens if the hub is still the screen on top. No match, or an upload that
 * failed, shows text 115 with the hub's entries back.
 */
export async function takeImage(continentId: string, deps: RecognitionDeps): Promise<void> {
  deps.setUploading(true);
  let picture: PictureFile | null;
  try {
    picture = await deps.takePicture();
  } catch (error) {
    // No camera or no permission: as if cancelled, the hub stays as it was.
    debugLog(`Camera error:${failureText(error)}`);
    picture = null;
  }
  if (!picture) {
    debugLog('No image selected');
    deps.setUploading(false);
    return;
  }
  let animalId: string;
  try {
    const base64image = await resizeImageAndBase64Encode(picture, deps.codec);
    animalId = await deps.auth.uploadBase64Image(base64image, continentId);
  } catch (error) {
    // The upload got no answer: leave the busy state as on no match.
    debugLog(`upload_image failed: ${failureText(error)}`);
    deps.setUploading(false);
    showToast(tr(T.noMatch), NO_MATCH_SECONDS);
    return;
  }
  debugLog(animalId);
  if (isMatch(animalId)) {
    debugLog(`A talált animal_id értéke: --${animalId}--`);
    await deps.animals.fetchAnimals();
    deps.setUploading(false);
    // The visitor may have left the hub meanwhile (its back arrow, the drawer): the page belongs
    // over the hub, not over whatever is on top now.
    const nav = deps.auth.navigatorHandle;
    if (nav.topKey() === deps.hubKey) {
      void nav.push(Routes.animals, { id: animalId, screen: 'continent' });
    }
  } else {
    deps.setUploading(false);
    showToast(tr(T.noMatch), NO_MATCH_SECONDS);
  }
}
