// Voice-note state of the ride chat. Nothing is recorded or played: the length is
// a seconds counter, playback a timer, and a sent note only joins the screen's list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { randomMessageId, type ChatMessageItem } from './rideChatMessages';

export const VOICE_URL = 'simulated-voice-url';
/**
 * Length of every simulated playback, whatever the duration of the note.
 */
export const PLAYBACK_MS = 3000;

/** Whole minutes, a colon and two-digit seconds: 75 gives "1:15". */
export function formatDuration(seconds: number): string {
  // Fractions are dropped and negative values become 0, so 75.9 gives "1:15" and -3 gives "0:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface VoiceNote {
  isRecording: boolean;
  voiceDuration: number;
  /**
   * Can be true while playingId is null: stopRecording and togglePlayPause set it for the note
   * being made, which has no id yet.
   */
  isPlaying: boolean;
  /** The voice item being played, if any. */
  playingId: string | null;
  startRecording(): void;
  stopRecording(): void;
  togglePlayPause(): void;
  deleteRecording(): void;
  sendRecording(): void;
  playItem(id: string): void;
}

/** `addItem` puts a sent note at the front of the chat's list. */
export function useVoiceNote(userId: unknown, addItem: (item: ChatMessageItem) => void): VoiceNote {
  const [isRecording, setRecording] = useState(false);
  const [voiceDuration, setDuration] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  const [playingId, setPlayingId] = useState<string | null>(null);
  // Timer handles are kept in refs, so changing them causes no render and callbacks made once
  // still reach the current handle.
  const counter = useRef<ReturnType<typeof setInterval> | null>(null);
  const playback = useRef<ReturnType<typeof setTimeout> | null>(null);

  // May be called with no counter running; starting and deleting rely on that.
  const stopCounter = () => {
    if (counter.current) clearInterval(counter.current);
    counter.current = null;
  };

  useEffect(
    () => () => {
      // Both timers end with the screen, or they would go on setting state after it closed.
      stopCounter();
      if (playback.current) clearTimeout(playback.current);
    },
    [],
  );

  const startRecording = useCallback(() => {
    setRecording(true);
    setDuration(0);
    setPlaying(false);
    // The old counter must go before its handle is overwritten. Otherwise it could no longer be
    // cleared, and both would add to the duration each second.
    stopCounter();
    // The updater form is needed because this callback is made once and would otherwise keep
    // adding 1 to the duration of the first render.
    counter.current = setInterval(() => setDuration((d) => d + 1), 1000);
  }, []);

  // Made anew on each render because it reads voiceDuration. The duration is kept, so the stopped
  // note can still be played or sent.
  const stopRecording = () => {
    setRecording(false);
    stopCounter();
    if (voiceDuration > 0) setPlaying(true);
  };

  const deleteRecording = useCallback(() => {
    setRecording(false);
    setPlaying(false);
    setDuration(0);
    stopCounter();
  }, []);

  const sendRecording = () => {
    // The length is read before deleteRecording resets it. A note of 0 seconds adds nothing, but
    // the reset still runs.
    if (voiceDuration > 0) {
      addItem({
        _id: randomMessageId(),
        text: 'Voice message',
        createdAt: new Date(),
        user: { _id: String(userId ?? ''), name: 'Passenger' },
        isRead: false,
        type: 'voice',
        voiceUrl: VOICE_URL,
        voiceDuration,
      });
    }
    deleteRecording();
  };

  const playItem = useCallback((id: string) => {
    setPlaying(true);
    setPlayingId(id);
    // Playing v1 at 0 ms and v2 at 2000 ms ends at 5000 ms. Without this, the timer of v1 would
    // cut v2 off at 3000 ms.
    if (playback.current) clearTimeout(playback.current);
    playback.current = setTimeout(() => {
      playback.current = null;
      setPlaying(false);
      setPlayingId(null);
    }, PLAYBACK_MS);
  }, []);

  return {
    isRecording,
    voiceDuration,
    isPlaying,
    playingId,
    startRecording,
    stopRecording,
    togglePlayPause: () => setPlaying((p) => !p),
    deleteRecording,
    sendRecording,
    playItem,
  };
}
