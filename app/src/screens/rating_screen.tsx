import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { COMMENT_INPUT_LENGTH } from '@exhibition/contract/limits';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { decorative, starLabel } from '@/core/labels';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import type { Rating } from '@/models/rating';
import { isIos } from '@/platform/os';
import { choiceKeyProps } from '@/platform/choice_keys';
import { useGrowingField } from '@/platform/growing_field';
import { showToast } from '@/platform/toast';
import { useStores } from '@/providers/registry';
import { AppButton } from '@/widgets/app_button';
import { AppText, AppTextInput } from '@/widgets/app_text';
import { DownChevron } from '@/widgets/down_chevron';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

const STARS = [1, 2, 3, 4, 5] as const;
const COMMENT_MAX_LINES = 5;
const COMMENT_LINE_HEIGHT = 22;
/** As long as the app's other failure messages stay. */
export const SEND_FAILED_SECONDS = 3;

/** Star k of a question answered with `value` is lit (white) up to the value. */
function starIsLit(star: number, value: number): boolean {
  return star <= value;
}

/** Whether any question still waits for its stars. */
function anyUnanswered(questions: readonly Rating[]): boolean {
  return questions.some((q) => q.value < 1);
}

/** The rating questions with five stars each, a comment, and "Mehet" to send them. */
export function RatingScreen() {
  const { auth } = useStores();
  const nav = auth.navigatorHandle;
  const ownKey = useRoute().key;
  const { width } = useWindowDimensions();
  const [questions, setQuestions] = useState<readonly Rating[]>([]);
  const [comment, setComment] = useState('');
  const { attach: attachComment, numberOfLines: commentLines } = useGrowingField(
    comment,
    width * 0.75,
  );
  // The answers live in the records themselves; a tap rebuilds through this counter.
  const [, setAnswers] = useState(0);
  const mounted = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { isLoaded, setLoaded } = useFirstLoad(async () => {
    await auth.fetchRatings();
    setQuestions(auth.ratings);
  });

  const answer = (question: Rating, star: number) => {
    question.value = star;
    setAnswers((n) => n + 1);
  };

  /**
   * No questions to answer: the list is empty after a failed fetch, and a sending without
   * answers is refused by a server that has questions. They are fetched again instead: questions
   * that come are shown to be answered (text 97); with still none there is nothing to rate, and
   * the screen closes without sending.
   */
  const _fetchMissingQuestions = async () => {
    setLoaded(false);
    await auth.fetchRatings();
    if (!mounted.current) return;
    setQuestions(auth.ratings);
    setLoaded(true);
    if (auth.ratings.length > 0) showToast(tr(T.fillEveryRating), 2);
    else nav.popKey(ownKey);
  };

  const _sendRatings = async () => {
    if (anyUnanswered(questions)) {
      showToast(tr(T.fillEveryRating), 2);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    if (questions.length === 0) {
      try {
        await _fetchMissingQuestions();
      } finally {
        sending.current = false;
      }
      return;
    }
    setLoaded(false);
    let saved: boolean;
    try {
      saved = await auth.sendRatings(questions, comment);
    } catch (error) {
      // Refused or no answer at all: the form comes back as it was, so another press sends it
      // again, and the visitor is told.
      debugLog(`send_ratings failed: ${failureText(error)}`);
      if (mounted.current) {
        setLoaded(true);
        showToast(tr(T.sendFailed), SEND_FAILED_SECONDS);
      }
      return;
    } finally {
      sending.current = false;
    }
    if (!mounted.current) return;
    setLoaded(true);
    if (saved) showToast(tr(T.thanksForRating), 2);
    nav.popKey(ownKey);
  };

  const _buildRatings = () =>
    questions.map((question, index) => (
      <View key={`${question.feedbackId}#${index}`} style={styles.question}>
        <View style={styles.questionBox}>
          <AppText style={styles.questionText}>{question.question}</AppText>
        </View>
        {/* One choice of five per question: the stars are its radio buttons. */}
        <View
          style={styles.stars}
          testID={`stars-${index}`}
          accessibilityRole="radiogroup"
          accessibilityLabel={question.question}
        >
          {STARS.map((star) => {
            const lit = starIsLit(star, question.value);
            return (
              <Pressable
                key={star}
                onPress={() => answer(question, star)}
                accessibilityRole="radio"
                accessibilityLabel={starLabel(question.question, star)}
                aria-checked={question.value === star}
                {...choiceKeyProps(() => answer(question, star))}
                style={styles.star}
                testID={`star-${index}-${star}`}
              >
                <MaterialIcons
                  name="star"
                  size={32}
                  color={lit ? colors.white : colors.olive}
                  {...decorative}
                />
                {lit ? null : (
                  // The olive on the accent page is 1.36:1: its outline makes the star visible.
                  <MaterialIcons
                    name="star-border"
                    size={32}
                    color={colors.outline}
                    style={styles.starOutline}
                    {...decorative}
                  />
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    ));

  return (
    <ScreenFrame
      title={tr(T.ratePrompt)}
      background={{ color: colors.accent }}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      {isLoaded ? (
        <KeyboardAvoidingView style={styles.fill} behavior={isIos() ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <MaterialIcons name="thumb-up-off-alt" size={80} color={colors.white} {...decorative} />
            <AppText style={styles.prompt} accessibilityRole="header">
              {tr(T.ratePrompt)}
            </AppText>
            <DownChevron style={styles.chevron} />
            {_buildRatings()}
            <AppTextInput
              ref={attachComment}
              numberOfLines={commentLines}
              value={comment}
              onChangeText={setComment}
              placeholder={tr(T.commentHint)}
              placeholderTextColor={colors.grey}
              maxLength={COMMENT_INPUT_LENGTH}
              multiline
              returnKeyType="next"
              submitBehavior="blurAndSubmit"
              style={[styles.comment, { width: width * 0.75 }]}
              accessibilityLabel={tr(T.commentHint)}
              testID="rating-comment"
            />
            <AppButton
              label={tr(T.go)}
              onPress={() => void _sendRatings()}
              style={styles.send}
              testID="rating-send"
            />
          </ScrollView>
        </KeyboardAvoidingView>
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 10 },
  prompt: { width: 270, textAlign: 'center', fontSize: 18, marginTop: 10 },
  chevron: { marginVertical: 10 },
  question: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  questionBox: { width: 100, alignItems: 'center', marginRight: 8 },
  questionText: { fontStyle: 'italic', textAlign: 'center', fontSize: 15 },
  stars: { flexDirection: 'row' },
  // 32 drawn, 44 tapped: the stars still touch as drawn.
  star: { padding: 6, margin: -6, marginHorizontal: 0, paddingHorizontal: 0 },
  starOutline: { position: 'absolute', top: 6, left: 0 },
  comment: {
    backgroundColor: colors.pinField,
    borderRadius: 8,
    color: colors.black,
    fontSize: 16,
    lineHeight: COMMENT_LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 16,
    // Grows with its text up to five lines, then scrolls inside.
    maxHeight: COMMENT_LINE_HEIGHT * COMMENT_MAX_LINES + 16,
    textAlignVertical: 'top',
  },
  send: { marginTop: 20 },
});
