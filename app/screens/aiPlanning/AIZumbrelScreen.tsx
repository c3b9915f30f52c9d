/*
 * The screen turns one typed sentence into an editable plan and saves it only when the user
 * approves. The conversation hook holds the plan, its size and the coach's question, while the
 * screen itself holds the sentence, the clarification and the chosen member. Without a plan the
 * idea card is shown, with one the plan card, and a progress card joins either while a request
 * runs. All these values together form the draft kept on the device, and the same form decides
 * whether leaving asks first.
 */
import { ownerChoices } from '@pennokar/model';
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { syncGoalPlan } from '../../client';
import { refreshAfterSave, useDeviceDraft, useFormLogin, useGuardedAction, useLeaveWithDraft, useRequestKey, useRouteParam } from '../../hooks';
import { type DarkPalette, DarkSurface, RoundIconButton, SecondaryButton, usePalette, usePaletteStyles, ZumbrelMark } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { successHaptic } from '../../platform/haptics';
import { useFamily } from '../../stores/familyStore';
import { addDays } from '../../util/dates';
import { memberById, ownerMemberId } from './aiPlan';
import { IdeaCard } from './IdeaCard';
import { MemberChoices } from './MemberChoices';
import { PlanCard } from './PlanCard';
import { labelStyleOf, PlanControls } from './PlanControls';
import { usePlaceholder } from './usePlaceholder';
import { usePlanConversation } from './usePlanConversation';

export default function AIZumbrelScreen() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const router = useRouter();
  const focused = useIsFocused();
  const { data, refresh } = useFamily();
  // Read once: a later change of the parameter leaves what the screen holds alone.
  const prompt = useRouteParam('prompt');
  const formChanged = formChangedFrom(prompt);

  const [idea, setIdea] = useState(prompt);
  const [clarification, setClarification] = useState('');
  // Empty means the user themself: nobody is assigned and, unless the plan is for the family
  // together, it is saved as personal.
  const [memberId, setMemberId] = useState('');
  const coach = usePlanConversation(prompt, memberById(data.members, memberId));
  const saving = useGuardedAction();
  const checkLogin = useFormLogin();
  const { plan, preferences, planning } = coach;
  // The key is based on both the plan and the member, since both decide what is sent.
  const requestKey = useRequestKey({ plan, memberId });

  // The sentence, the member, the conversation and the plan stay on the device until the plan is saved
  // or started over, so Back and Forward, or a reload, bring them back. A new prompt starts afresh.
  const draft = useDeviceDraft(
    prompt ? `pennokar-ai-plan-draft-v1:${prompt}` : 'pennokar-ai-plan-draft-v1',
    { idea, clarification, memberId, coach: coach.kept },
    (stored) => {
      // Stored data may have any shape, so each field is taken over only with the right type. With
      // { idea: 5, memberId: 'a' } the member is restored and the sentence stays as it is.
      if (typeof stored !== 'object' || stored === null) return;
      const saved = stored as Record<string, unknown>;
      if (typeof saved.idea === 'string') setIdea(saved.idea);
      if (typeof saved.clarification === 'string') setClarification(saved.clarification);
      if (typeof saved.memberId === 'string') setMemberId(saved.memberId);
      coach.restore(saved.coach);
    },
    (form) => !formChanged(form),
  );
  // A typed sentence, a conversation or a plan not yet saved: leaving asks first.
  const form = { idea, clarification, memberId, coach: coach.kept };
  const formText = JSON.stringify(form);
  // The empty start value can never equal the form's JSON text, so before a save every real change
  // counts.
  const [savedText, setSavedText] = useState('');
  const changed = formChanged(form) && formText !== savedText;
  // Discarding runs the same reset as "Start over". It is a function declaration, so it can be
  // passed here before its place in the code.
  const leave = useLeaveWithDraft('Leave this plan?', changed, reset);

  const placeholder = usePlaceholder(focused && idea === '');

  // The member the coach read as the plan's owner is chosen once per plan, unless someone was chosen already.
  // (Adjusted while rendering, as React advises for state that follows a new value.)
  const ownerKey = plan?.owner ? JSON.stringify(plan.owner) : '';
  const [ownerSeen, setOwnerSeen] = useState('');
  if (ownerKey !== ownerSeen) {
    // Must be set in this branch: the next render then finds equal keys, and the rendering does
    // not loop.
    setOwnerSeen(ownerKey);
    const id = memberId ? '' : ownerMemberId(plan?.owner, data);
    if (id) setMemberId(id);
  }

  function makePlan() {
    const trimmed = idea.trim();
    // When the hook does not accept the sentence, it stays in the field instead of being lost.
    if (!trimmed || !coach.make(trimmed)) return;
    setIdea('');
    setClarification('');
  }

  // Cancelling a first plan gives the sentence back to edit; a refinement's words go back to their field.
  function cancelPlanning() {
    coach.cancel();
    // A plan on screen means that a later request was cancelled. Its words return only to an empty
    // field, so a clarification typed during the wait is kept.
    if (!plan) setIdea(coach.asked);
    else if (coach.asked && clarification === '') setClarification(coach.asked);
  }

  function refine() {
    const trimmed = clarification.trim();
    if (trimmed && coach.refine(trimmed)) setClarification('');
  }

  function approve() {
    if (!plan) return;
    // The trimmed list goes only into the request; the card keeps its rows as typed. [' Pack ', '
    // ', 'Fly'] is sent as ['Pack', 'Fly'].
    const tasks = plan.tasks.map((task) => task.trim()).filter((task) => task !== '');
    if (tasks.length === 0) {
      if (!saving.busy) showAlert('Add a task', 'Keep at least one clear task.');
      return;
    }
    // What was saved no longer counts as a change; later edits do.
    const sent = formText;
    // A failed login check or request ends the action here with the alert. The steps after it do
    // not run, so the draft and the plan remain for another try.
    void saving.run('Goal not saved', async () => {
      checkLogin();
      // Counted from the moment of approval, not from when the plan was made.
      const targetAt = addDays(plan.durationDays).toISOString();
      await syncGoalPlan(
        { ...plan, tasks },
        targetAt,
        memberId || undefined,
        // A plan for the family together is the household's to see, whoever it is assigned to.
        memberId || plan.owner?.together ? 'SHARED' : 'PERSONAL',
        undefined,
        requestKey,
      );
      // Saved: a refresh that fails now shows as the family's sync error, not as a plan to save again.
      draft.clear();
      setSavedText(sent);
      await refreshAfterSave(refresh);
      await successHaptic();
      router.replace('/(tabs)/goals');
    });
  }

  // With the plan gone the owner key becomes empty again, so the next plan may choose its member
  // even if it names the same owner.
  function reset() {
    setIdea('');
    setClarification('');
    setMemberId('');
    coach.reset();
    draft.clear();
  }

  // Built once and placed either above the idea card or inside the plan card, so the choice
  // carries over when the plan appears.
  const members = (
    <MemberChoices
      choices={ownerChoices(data)}
      chosenId={memberId}
      onChoose={setMemberId}
      onOther={() => router.push('/(tabs)/family')}
    />
  );
  const controls = (
    <PlanControls
      durationDays={preferences.durationDays}
      taskCount={preferences.taskCount}
      planning={planning}
      onChange={coach.resize}
    />
  );

  // The coach's question appears only without a plan and while nothing is being made, so it
  // disappears as soon as the next sentence is sent.
  return (
    <DarkSurface contentStyle={styles.content}>
      <RoundIconButton icon="close" label="Close" onPress={leave} />
      <View style={styles.header}>
        <ZumbrelMark size={64} />
        <Text style={styles.overline}>PLAN WITH AI</Text>
        <Text style={styles.heading} accessibilityRole="header">
          Describe the outcome.
        </Text>
        <Text style={styles.lead}>One clear sentence is enough. You can adjust the plan before saving.</Text>
      </View>

      {plan ? null : (
        <>
          {members}
          {controls}
          {coach.question && !planning ? (
            <View style={styles.planningCard} testID="coach-question" accessibilityRole="alert">
              <Text style={styles.asked}>{coach.question}</Text>
            </View>
          ) : null}
          <IdeaCard idea={idea} onIdea={setIdea} placeholder={placeholder} planning={planning} onSend={makePlan} />
        </>
      )}

      {planning ? (
        <View style={styles.planningCard} testID="planning">
          {coach.asked ? (
            <Text style={styles.asked} numberOfLines={6}>
              {`“${coach.asked}”`}
            </Text>
          ) : null}
          <View style={styles.planning}>
            <ActivityIndicator color={dark.green} />
            <Text style={styles.planningText}>Building the clearest first version…</Text>
          </View>
          <SecondaryButton label="Cancel" accessibilityLabel="Cancel planning" onPress={cancelPlanning} />
        </View>
      ) : null}

      {plan ? (
        <PlanCard
          plan={plan}
          onChangePlan={coach.setPlan}
          onReset={reset}
          members={members}
          controls={controls}
          clarification={clarification}
          onChangeClarification={setClarification}
          onRefine={refine}
          planning={planning}
          saving={saving.busy}
          onApprove={approve}
        />
      ) : null}

      <Text style={styles.footnote}>Your plan is only saved after you approve it.</Text>
    </DarkSurface>
  );
}

type Form = { idea: string; clarification: string; memberId: string; coach: { plan: unknown; conversation: readonly unknown[] } };

function formChangedFrom(prompt: string) {
  // The opening message alone makes a conversation of length 1, so only more than that counts.
  // With the prompt "Learn piano", the same text in the field is no change, but an emptied field
  // is.
  return (form: Form) =>
    form.coach.plan !== null || form.coach.conversation.length > 1 || form.clarification !== '' || form.memberId !== '' || form.idea !== prompt;
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 18 },
  header: { gap: 6 },
  overline: { ...labelStyleOf(dark), color: dark.purple, marginTop: 10 },
  heading: { color: dark.text, fontSize: 28, fontWeight: '800' },
  lead: { color: dark.muted, fontSize: 15, lineHeight: 21 },
  planningCard: { gap: 12, backgroundColor: dark.surface, borderColor: dark.line, borderWidth: 1, borderRadius: 20, padding: 16 },
  asked: { color: dark.text, fontSize: 16, lineHeight: 23, fontWeight: '700' },
  planning: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  planningText: { color: dark.muted, fontSize: 15, flexShrink: 1 },
  footnote: { color: dark.muted, fontSize: 13, textAlign: 'center' },
});
