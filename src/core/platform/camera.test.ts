/*
 * Tests the browser camera engine with a fake track, stream, video and detector, so no real camera
 * or barcode reader is needed. `engineWith` injects the fakes through the engine's two
 * dependencies, and each test starts a session and then inspects what was done to the track and
 * the video. The cases cover how errors are sorted, the release of the camera after a failed
 * start, the timed read loop and the torch. A started session keeps reading on a timer until
 * stopped, which is why tests that open one end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraFrame } from './camera';
import type { FrameDetector } from './camera_detector_types';
import { CameraError, createBrowserCameraEngine, toCameraError } from './camera';

/** A camera track and stream that record what the engine does with them. */
function fakeStream(caps: Record<string, unknown> = {}) {
  // The engine sees this object through the stream, and the test keeps the same reference, so
  // `stopped` and `constraints` show what the engine did.
  const track = {
    stopped: false,
    constraints: [] as MediaTrackConstraints[],
    failConstraints: false,
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => caps,
    async applyConstraints(c: MediaTrackConstraints) {
      // The flag is read at call time, so a test can start with a working torch and make it fail
      // later.
      if (track.failConstraints) throw new DOMException('no', 'NotReadableError');
      track.constraints.push(c);
    },
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

/**
 * `playFails` is the name of the error `play()` rejects with. The `readyState` of 4 passes the
 * session's check for a decoded picture (at least 2), so reads reach the detector from the start.
 */
function fakeVideo(opts: { playFails?: string | false } = {}) {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as MediaStream | null,
    readyState: 4,
    async play() {
      if (opts.playFails) throw new DOMException('refused', opts.playFails);
    },
    pause() {},
  };
}

function engineWith(
  getUserMedia: () => Promise<MediaStream>,
  detector: FrameDetector | (() => Promise<FrameDetector>),
) {
  // A plain detector is wrapped in a loader that succeeds; a function is taken as the loader
  // itself, which lets a case make the loading fail.
  const loadDetector = typeof detector === 'function' ? detector : async () => detector;
  return createBrowserCameraEngine({
    mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices,
    loadDetector,
  });
}

afterEach(() => {
  // Fake timers left on would freeze the read loop and any other timer in the tests that follow.
  vi.useRealTimers();
});

describe('toCameraError', () => {
  it.each([
    { name: 'NotAllowedError', kind: 'permissionDenied' },
    { name: 'PermissionDeniedError', kind: 'permissionDenied' },
    { name: 'NotFoundError', kind: 'unavailable' },
    { name: 'NotReadableError', kind: 'unavailable' },
    { name: 'OverconstrainedError', kind: 'unavailable' },
    { name: 'AbortError', kind: 'unavailable' },
  ])('$name is $kind', ({ name, kind }) => {
    expect(toCameraError(new DOMException('x', name)).kind).toBe(kind);
  });

  it('anything that is not an error object is a failure to open the camera', () => {
    // A thrown string or null has no `name` to look up, so neither can match a permission error,
    // and null must not cause a second error while being read.
    expect(toCameraError('boom').kind).toBe('unavailable');
    expect(toCameraError(null).kind).toBe('unavailable');
  });
});

describe('createBrowserCameraEngine', () => {
  it('asks for the back camera, without sound', async () => {
    const { stream } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const session = await engineWith(getUserMedia, { detect: async () => [] }).start({
      video: fakeVideo() as unknown as HTMLVideoElement,
      onFrame: () => {},
    });
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    // Without this the session would go on scheduling a read every 120 ms after the test ends.
    session.stop();
  });

  it('without getUserMedia the camera is unavailable', async () => {
    const engine = createBrowserCameraEngine({
      mediaDevices: () => undefined,
      loadDetector: async () => ({ detect: async () => [] }),
    });
    // `video: null` is a valid start option, so the rejection comes from the missing
    // `mediaDevices` and not from the lack of a preview.
    await expect(engine.start({ video: null, onFrame: () => {} })).rejects.toMatchObject({ kind: 'unavailable' });
  });

  it('a refused permission rejects as permissionDenied', async () => {
    const engine = engineWith(
      async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
      { detect: async () => [] },
    );
    // Turning the rejection into a value lets both the class and the kind be checked on the same
    // error.
    const error = await engine.start({ video: null, onFrame: () => {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect((error as CameraError).kind).toBe('permissionDenied');
  });

  it.each([
    {
      name: 'the reader cannot be loaded',
      detector: async () => Promise.reject(new Error('chunk failed')),
      playFails: false as const,
    },
    {
      name: 'the preview does not play',
      detector: async () => ({ detect: async () => [] }),
      playFails: 'NotReadableError',
    },
    // Autoplay refused after the camera was granted: not a permission problem.
    {
      name: 'the browser refuses to play the preview',
      // The same error name from `getUserMedia` would mean permissionDenied. Coming from `play()`,
      // after the stream was granted, it must be reported as unavailable.
      detector: async () => ({ detect: async () => [] }),
      playFails: 'NotAllowedError',
    },
  ])('releases the camera when $name, as unavailable', async ({ detector, playFails }) => {
    const { track, stream } = fakeStream();
    const video = fakeVideo({ playFails });
    const engine = engineWith(async () => stream, detector);
    await expect(
      engine.start({ video: video as unknown as HTMLVideoElement, onFrame: () => {} }),
    ).rejects.toMatchObject({
      kind: 'unavailable',
    });
    // A failed start returns no session, so the caller has nothing to stop: the engine itself must
    // end the track and detach the stream, or the camera would stay on.
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('reads frames until stopped, skipping empty and failed reads', async () => {
    vi.useFakeTimers();
    const { track, stream } = fakeStream();
    // One answer per read, in order: nothing found, a read that throws, then a code.
    const answers: Array<() => Promise<Array<{ rawValue: string | null }>>> = [
      async () => [],
      async () => {
        throw new Error('bad frame');
      },
      async () => [{ rawValue: '7751234567890' }],
    ];
    // Once the list is used up every further read finds 'later', so a read too many would show up
    // as an extra frame.
    const detect = vi.fn(async () => (answers.shift() ?? (async () => [{ rawValue: 'later' }]))());
    const frames: CameraFrame[] = [];
    const session = await engineWith(async () => stream, { detect }).start({
      video: fakeVideo() as unknown as HTMLVideoElement,
      onFrame: (f) => frames.push(f),
    });
    // Reads fall at 0, 120 and 240 ms, and the next is due at 360 ms. Stopping the clock at 300 ms
    // therefore uses exactly the three answers, and only the last gives a frame. The throw at 120
    // ms must not end the loop, or the code would never be seen.
    await vi.advanceTimersByTimeAsync(300);
    expect(frames.map((f) => f.codes)).toEqual([[{ rawValue: '7751234567890' }]]);
    expect(typeof frames[0].at).toBe('number');

    session.stop();
    const calls = detect.mock.calls.length;
    // A loop still alive would read eight more times in this second, from 360 to 1200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect.mock.calls.length).toBe(calls);
    expect(track.stopped).toBe(true);
  });

  it.each([
    { name: 'a track with a torch', caps: { torch: true }, available: true },
    { name: 'a track without one', caps: {}, available: false },
  ])('torch: $name', async ({ caps, available }) => {
    const { track, stream } = fakeStream(caps);
    const session = await engineWith(async () => stream, { detect: async () => [] }).start({
      video: fakeVideo() as unknown as HTMLVideoElement,
      onFrame: () => {},
    });
    expect(session.torchAvailable).toBe(available);
    // `setTorch` resolves with the state of the torch, not with success: without a torch the state
    // stays false and no constraint is sent to the track.
    await expect(session.setTorch(true)).resolves.toBe(available);
    expect(track.constraints).toEqual(available ? [{ advanced: [{ torch: true }] }] : []);
    session.stop();
  });

  it('a torch that refuses to switch keeps its state', async () => {
    const { track, stream } = fakeStream({ torch: true });
    const session = await engineWith(async () => stream, { detect: async () => [] }).start({
      video: fakeVideo() as unknown as HTMLVideoElement,
      onFrame: () => {},
    });
    // Set after the start, so the torch is already known to be available and the call gets as far
    // as the track before failing.
    track.failConstraints = true;
    await expect(session.setTorch(true)).resolves.toBe(false);
    expect(session.torchOn).toBe(false);
    session.stop();
  });
});
