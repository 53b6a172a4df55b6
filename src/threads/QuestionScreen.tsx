/*
 * Shows one question with its options, a note field and the keys that answer it. The route
 * component looks the post up in the store by id; on a miss it reads the post from the hub and
 * hands it to the store, and the page appears once the store's selector finds it. The page itself
 * holds no answer state: picks, note and sending come from one model hook, and taps and typing go
 * straight back to it. While the question is open a foot offers the keys; once it is not, the
 * cards stay in view but take no taps.
 */
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { api } from '../link/api';
import type { Post, PostQuestion } from '../link/wire/records';
import { PageLoading } from '../look/PageLoading';
import { size, text } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { VerdictBar } from '../look/VerdictBar';
import { type RootScreenProps } from '../nav/routes';
import { useShown } from '../nav/useShown';
import { keepPost, postOf } from '../store/store';
import { projectOf } from '../store/threadIndex';
import { useStore } from '../store/useStore';
import { DecisionFoot } from './DecisionFoot';
import { NavTitle } from './NavTitle';
import { notePlaceholder, type Choice } from './question';
import { useQuestion } from './useQuestion';

type Navigation = RootScreenProps<'Question'>['navigation'];

/** The root route `Question`: an agent's question, from the store or read from the hub. */
export function QuestionScreen({ navigation, route }: RootScreenProps<'Question'>) {
  const { id } = route.params;
  const post = useStore((state) => postOf(state, id));
  // The effect below depends on this boolean and not on the post, so a later change to a stored
  // post does not run it again.
  const have = post !== undefined;
  const { ios } = usePalette();

  // Reads the post only when the store lacks it. A read that finds nothing and one that fails both
  // go back, since neither leaves a question to show.
  useEffect(() => {
    if (have) return;
    // Each run has a flag of its own, cleared by its cleanup. After an unmount or a change of id,
    // a late reply then neither stores its post nor goes back from a screen the user has already
    // left.
    let current = true;
    api.post(id).then(
      (read) => {
        if (!current) return;
        if (read) keepPost(read);
        else navigation.goBack();
      },
      () => {
        if (current) navigation.goBack();
      },
    );
    return () => {
      current = false;
    };
  }, [id, have, navigation]);

  // Past this line both the post and its question are known to be defined, which the props below
  // rely on.
  if (!post?.question) return <PageLoading style={{ flex: 1, backgroundColor: ios.page }} />;
  // Another question gets a page of its own: picks and a note belong to one question.
  return <Question key={post.id} post={post} question={post.question} navigation={navigation} />;
}

/**
 * The question comes beside its post because the post's own field is optional; the caller has
 * already ruled out a missing one.
 */
interface QuestionProps {
  post: Post;
  question: PostQuestion;
  navigation: Navigation;
}

/** The question page of a post that has a question. */
export function Question({ post, question, navigation }: QuestionProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  const model = useQuestion(post, question, navigation);
  // The cards are marked from shownPicks, while the note field's placeholder goes by model.picks.
  // A card's key joins its index to its label, because two options may share one label.
  const { choices, open, shownPicks, multi, sending } = model;
  // Gives the stored thread object itself, so the selector makes no new reference on each run; it
  // is undefined when no thread has that id.
  const thread = useStore((state) => state.threads.find((each) => each.id === post.thread_id));
  const projects = useStore((state) => state.projects);
  const project = projectOf(thread, projects);
  useShown('Question');

  // A layout effect runs before the frame is painted, so the header does not first show another
  // title. It runs again when the title or the project changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => <NavTitle title={post.title} project={project} />,
    });
  }, [navigation, post.title, project]);

  // An empty prompt falls through to the title too, which ?? would not do.
  const heading = question.prompt || post.title;
  // The post's note stands in for a missing reason; with neither, the line is left out.
  const why = question.why || post.note || '';
  return (
    <View style={styles.screen} testID="question">
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.column, { paddingBottom: open ? size.foot : 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        {question.ticket ? <Text style={styles.ticket}>{question.ticket}</Text> : null}
        <Text accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
        {why ? <Text style={styles.why}>{why}</Text> : null}
        {choices.length > 0 ? (
          <View style={styles.cards}>
            {choices.map((choice, i) => (
              <OptionCard
                key={`${i} ${choice.label}`}
                choice={choice}
                multi={multi}
                picked={shownPicks.includes(choice.label)}
                open={open}
                disabled={!open || sending}
                onPick={model.pick}
              />
            ))}
          </View>
        ) : null}
        {open && model.wordsAllowed ? (
          <TextInput
            testID="question-words"
            accessibilityLabel={notePlaceholder(choices.length > 0, model.picks.length > 0)}
            placeholder={notePlaceholder(choices.length > 0, model.picks.length > 0)}
            placeholderTextColor={ios.fg3}
            value={model.note}
            onChangeText={model.setNote}
            multiline
            scrollEnabled={false}
            style={styles.note}
          />
        ) : null}
        {!open && model.answeredLine ? (
          <Text style={styles.answered} testID="question-answered">
            {model.answeredLine}
          </Text>
        ) : null}
      </ScrollView>
      {open ? (
        <DecisionFoot error={model.error}>
          <VerdictBar
            quiet={
              model.yourCallOffered
                ? {
                    label: 'Your Call',
                    onPress: model.yourCall,
                    disabled: sending,
                    testID: 'your-call',
                  }
                : undefined
            }
            primary={{
              label: 'Answer',
              onPress: model.send,
              disabled: sending || !model.answer,
              testID: 'question-send',
            }}
          />
        </DecisionFoot>
      ) : null}
    </View>
  );
}

/**
 * open and disabled are separate because a card is also disabled while an answer is on its way: it
 * then takes no tap but does not fade.
 */
interface OptionCardProps {
  choice: Choice;
  multi: boolean;
  picked: boolean;
  open: boolean;
  disabled: boolean;
  onPick: (label: string) => void;
}

/**
 * Draws one option, as a checkbox when several picks are allowed and as a radio button otherwise.
 * It keeps no state: a tap reports the label, and the next render says whether the card is picked.
 * Once the question is closed only the unpicked cards fade, so the choice made stands out.
 */
function OptionCard({ choice, multi, picked, open, disabled, onPick }: OptionCardProps) {
  const styles = useStyles();
  return (
    <Press
      testID={`option-${choice.label}`}
      accessibilityRole={multi ? 'checkbox' : 'radio'}
      accessibilityLabel={choice.recommended ? `${choice.label}, Suggested` : choice.label}
      accessibilityHint={choice.detail}
      aria-checked={picked}
      disabled={disabled}
      onPress={() => onPick(choice.label)}
      style={[styles.card, picked && styles.cardPicked, !open && !picked && styles.faded]}
    >
      <View style={styles.cardWords}>
        <View style={styles.labelLine}>
          <Text numberOfLines={2} style={styles.label}>
            {choice.label}
          </Text>
          {choice.recommended ? (
            <View style={styles.tag}>
              <Text style={styles.tagWord}>Suggested</Text>
            </View>
          ) : null}
        </View>
        {choice.detail ? <Text style={styles.detail}>{choice.detail}</Text> : null}
      </View>
      <View
        style={[styles.mark, multi ? styles.square : styles.round, picked && styles.markPicked]}
      />
    </Press>
  );
}

/**
 * The picked card works its padding out from these three: 14 - (1.5 - 1) = 13.5. Border and
 * padding then add up to 15 on each side, picked or not, and the text does not shift on a tap.
 */
const CARD_PAD = 14;
const BORDER = 1;
const BORDER_PICKED = 1.5;

/**
 * The mark needs no inner view for its picked look: borders of 7 on both sides of a width of 22
 * leave a gap of 8 in the middle. markPicked has to come after mark in the style list, or the thin
 * border would win. The round shape's radius of 11 is half the mark's size.
 */
const useStyles = themed(({ ios }) => ({
  screen: { flex: 1, backgroundColor: ios.page },
  column: { paddingHorizontal: 16, paddingTop: 12 },
  ticket: { ...text.sub, color: ios.fg3, marginBottom: 4 },
  heading: { ...text.large, lineHeight: 30, color: ios.fg },
  why: { ...text.row, color: ios.fg2, marginTop: 6 },
  cards: { gap: 10, marginTop: 18 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: CARD_PAD,
    borderRadius: 14,
    borderWidth: BORDER,
    borderColor: ios.line,
    backgroundColor: ios.bg,
  },
  // The thicker border eats into the padding, so the card keeps its size.
  cardPicked: {
    borderWidth: BORDER_PICKED,
    borderColor: ios.fg,
    padding: CARD_PAD - (BORDER_PICKED - BORDER),
  },
  faded: { opacity: 0.5 },
  cardWords: { flex: 1, gap: 2 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  label: { ...text.row, fontWeight: '600', color: ios.fg, flexShrink: 1 },
  tag: { paddingHorizontal: 7, paddingVertical: 1, borderRadius: 6, backgroundColor: ios.fill },
  tagWord: { ...text.chip, color: ios.fg2 },
  detail: { ...text.sub, color: ios.fg3 },
  mark: { width: 22, height: 22, borderWidth: 1.5, borderColor: ios.off },
  round: { borderRadius: 11 },
  square: { borderRadius: 6 },
  markPicked: { borderWidth: 7, borderColor: ios.fg },
  note: {
    ...text.ask,
    minHeight: 48,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingTop: 13,
    paddingBottom: 13,
    borderRadius: 14,
    borderWidth: BORDER,
    borderColor: ios.line,
    backgroundColor: ios.bg,
    color: ios.fg,
    textAlignVertical: 'top',
  },
  answered: { ...text.row, color: ios.fg2, marginTop: 16 },
}));
