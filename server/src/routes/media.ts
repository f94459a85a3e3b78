/**
 * Media under content-hashed names (only names the database lists are served), and a sound's or
 * video's transcript at its address plus ".vtt", in the language of the device whose token
 * comes with the request (else the pack's default).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mediaDirOf, type Config } from '../config.ts';
import { transcriptName } from '../content/transcripts.ts';
import { MediaFiles } from '../media.ts';
import { pictureFile } from '../picture_choice.ts';
import { TranscriptFiles } from '../transcript_files.ts';
import { bearerToken } from '../plugins/admission.ts';
import { languageOf } from '../plugins/content.ts';
import { fail } from '../plugins/errors.ts';

/**
 * Allows no slash and exactly one dot, so a matching name cannot lead to another folder.
 */
const MEDIA_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

export default async function mediaRoutes(app: FastifyInstance, { config }: { config: Config }) {
  const mediaDir = mediaDirOf(config);
  const media = new MediaFiles(mediaDir, config.mediaCacheMb * 1024 * 1024);
  const transcripts = new TranscriptFiles(mediaDir);
  const { devices } = app.services;

  // Answers 404 in two cases: quietly when no transcript is listed for the name, and with an error
  // logged when one is listed but its file is gone. A request without a token is still served,
  // with a null device.
  const sendTranscript = async (
    req: FastifyRequest,
    reply: FastifyReply,
    mediaName: string,
  ): Promise<FastifyReply> => {
    const snap = app.snapshot();
    const token = bearerToken(req.headers.authorization);
    const device = token !== null ? devices.byToken(token) : null;
    // The name is tested here because the handler branches off to transcripts before its own test.
    const name = MEDIA_NAME.test(mediaName)
      ? transcriptName(snap.transcripts, mediaName, languageOf(snap, device), snap.defaultLang)
      : null;
    if (name !== null && (await transcripts.send(req, reply, name))) return reply;
    if (name !== null)
      req.log.error(
        { media: name },
        'a transcript the database lists is missing from the media folder',
      );
    return fail(reply, 404, 'not_found', 'no transcript for this media file');
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/:name',
    // helmet's per-request work is replaced by the media's fixed headers (media.ts).
    helmet: false,
    handler: async (req, reply) => {
      if (!app.checkNetwork(req, reply)) return reply;
      const { name } = req.params as { name: string };
      // This has to come before the name test: "<hash>.mp3.vtt" has two dots and would fail it.
      // Cutting the suffix leaves "<hash>.mp3", the media's own name. A bare "<hash>.vtt" is cut
      // to "<hash>", which fails the pattern and gets a 404.
      if (name.endsWith('.vtt')) return sendTranscript(req, reply, name.slice(0, -'.vtt'.length));
      if (!MEDIA_NAME.test(name) || !app.snapshot().media.has(name))
        return fail(reply, 404, 'not_found', 'no such media file');
      const picked = pictureFile(
        name,
        app.snapshot().pictures.get(name),
        req.query,
        req.headers.accept,
      );
      // False means that nothing was sent, so the 404 below can still go out. The log gives the
      // requested name, which may differ from the file picked.
      if (await media.send(req, reply, picked.file, picked.vary)) return reply;
      req.log.error(
        { media: name },
        'a media file the database lists is missing from the media folder',
      );
      return fail(reply, 404, 'not_found', 'no such media file');
    },
  });
}
