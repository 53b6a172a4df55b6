/*
 * Sets out the composer in its card and slim forms, then the send key by itself, one specimen per
 * state. Two small wrappers hold the props that the specimens share, so most specimens differ just
 * in their text and their send state. Nothing here keeps state: the texts are constants and the
 * handlers do nothing, so each control goes on receiving the props written for it.
 */
import { Composer, SendKeyButton } from '../look/Composer';
import { Pill } from '../look/Pill';
import { HARNESS_MARK } from './samples';
import { Heading, Specimen } from './Sheet';

/**
 * Gives the controls a callback to call without moving a specimen out of the state that its
 * caption names.
 */
const nothing = () => {};

const WRITTEN = 'Make the header sticky on small screens';
const LONG = Array.from({ length: 9 }, (_, i) => `Line ${i + 1} of a long reply`).join('\n');

/** A card composer as the chat draws it, with the model pill. */
function Chat({ value, send }: { value: string; send?: string }) {
  // When the caller gives no send, undefined is handed on and the composer settles the state
  // itself. Both onSend and onStop are given, so the same wrapper serves the plain, busy and stop
  // specimens.
  return (
    <Composer
      value={value}
      onChange={nothing}
      placeholder="Reply"
      send={send}
      onSend={nothing}
      onStop={nothing}
      pills={<Pill strong="Opus" label="high" chevron onPress={nothing} />}
    />
  );
}

/** The slim composer of a project's board. */
function Board({ value, send }: { value: string; send?: string }) {
  // Leaves out the pills that the card wrapper passes; the value and send props work the same way
  // in both.
  return (
    <Composer
      slim
      value={value}
      onChange={nothing}
      placeholder="Ask the orchestrator"
      send={send}
      onSend={nothing}
      onStop={nothing}
    />
  );
}

/**
 * The name and state of each specimen become its accessible label, so rewording a state also
 * changes what a search by label must ask for. The card without the add mark calls the composer
 * directly, because the card wrapper has no way to pass plus or other pills.
 */
export function ComposerFamily() {
  return (
    <>
      <Heading>Card</Heading>
      <Specimen name="Composer" state="card, empty">
        <Chat value="" />
      </Specimen>
      <Specimen name="Composer" state="card, written">
        <Chat value={WRITTEN} />
      </Specimen>
      <Specimen name="Composer" state="card, busy">
        <Chat value={WRITTEN} send="busy" />
      </Specimen>
      <Specimen name="Composer" state="card, busy while empty">
        <Chat value="" send="busy" />
      </Specimen>
      <Specimen name="Composer" state="card, stop">
        <Chat value="" send="stop" />
      </Specimen>
      <Specimen name="Composer" state="card, without the add mark">
        <Composer
          value=""
          onChange={nothing}
          placeholder="What needs doing?"
          plus={false}
          onSend={nothing}
          pills={
            <>
              <Pill project="api" label="api" chevron onPress={nothing} />
              <Pill mark={{ uri: HARNESS_MARK }} label="Harness" chevron onPress={nothing} />
            </>
          }
        />
      </Specimen>
      <Specimen name="Composer" state="card, grown to its limit">
        <Chat value={LONG} />
      </Specimen>

      <Heading>Slim</Heading>
      <Specimen name="Composer" state="slim, empty">
        <Board value="" />
      </Specimen>
      <Specimen name="Composer" state="slim, written">
        <Board value={WRITTEN} />
      </Specimen>
      <Specimen name="Composer" state="slim, busy">
        <Board value={WRITTEN} send="busy" />
      </Specimen>
      <Specimen name="Composer" state="slim, busy while empty">
        <Board value="" send="busy" />
      </Specimen>
      <Specimen name="Composer" state="slim, stop">
        <Board value={WRITTEN} send="stop" />
      </Specimen>
      <Specimen name="SendKeyButton" state="send, empty, busy, stop" row>
        <SendKeyButton send="send" empty={false} onSend={nothing} />
        <SendKeyButton send="send" empty onSend={nothing} />
        <SendKeyButton send="busy" empty={false} onSend={nothing} />
        <SendKeyButton send="stop" empty onStop={nothing} />
      </Specimen>
    </>
  );
}
