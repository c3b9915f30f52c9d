import Ionicons from '@expo/vector-icons/Ionicons';
import type { CoachMessage, GoalPlan, PlanPreferences } from '@pennokar/model';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { syncGoalPlan } from '../../client';
import { dark, DarkSurface, failureMessage, ZumbrelMark } from '../../kit';
import { localPlan, requestGoalPlan } from '../../planning';
import { showAlert } from '../../platform/alerts';
import { successHaptic } from '../../platform/haptics';
import { useFamily } from '../../stores/familyStore';
import { addDays } from '../../util/dates';
import { DEFAULT_PREFERENCES, fitPlan, memberById, memberChoices, OPENING_MESSAGE, refineMessages } from './aiPlan';
import { MemberChoices } from './MemberChoices';
import { PlanCard } from './PlanCard';
import { labelStyle, PlanControls } from './PlanControls';
import { usePlaceholder } from './usePlaceholder';

function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function AIZumbrelScreen() {
  const router = useRouter();
  const focused = useIsFocused();
  const { data, refresh } = useFamily();
  // Read once: a later change of the parameter leaves what the screen holds alone.
  const prompt = paramText(useLocalSearchParams<{ prompt?: string }>().prompt);

  const [idea, setIdea] = useState(prompt);
  const [lastIdea, setLastIdea] = useState(prompt);
  const [conversation, setConversation] = useState<CoachMessage[]>([OPENING_MESSAGE]);
  const [plan, setPlan] = useState<GoalPlan | null>(null);
  const [clarification, setClarification] = useState('');
  const [planning, setPlanning] = useState(false);
  const [saving, setSaving] = useState(false);
  const [memberId, setMemberId] = useState('');
  const [preferences, setPreferences] = useState<PlanPreferences>(DEFAULT_PREFERENCES);
  // State reaches the handlers only on the next render; these keep a quick second press from sending again.
  const planningNow = useRef(false);
  const savingNow = useRef(false);

  const placeholder = usePlaceholder(focused && idea === '');
  const choices = memberChoices(data);
  const memberContext = memberById(data.members, memberId);

  async function ask(messages: CoachMessage[], prefs: PlanPreferences, fallback: () => GoalPlan): Promise<GoalPlan> {
    const coached = await requestGoalPlan(messages, memberContext, prefs);
    return coached ?? fallback();
  }

  function startPlanning(): boolean {
    if (planningNow.current) return false;
    planningNow.current = true;
    setPlanning(true);
    return true;
  }

  function stopPlanning() {
    planningNow.current = false;
    setPlanning(false);
  }

  async function makePlan() {
    const trimmed = idea.trim();
    if (!trimmed || planningNow.current) return;
    const messages: CoachMessage[] = [...conversation, { role: 'user', content: trimmed }];
    const prefs = preferences;
    startPlanning();
    setIdea('');
    setClarification('');
    try {
      const next = await ask(messages, prefs, () => fitPlan(localPlan(trimmed, []), trimmed, prefs));
      setLastIdea(trimmed);
      setPlan(next);
      setConversation(messages);
    } finally {
      stopPlanning();
    }
  }

  async function changePreferences(durationDays: number, taskCount: number) {
    const prefs = { durationDays, taskCount };
    setPreferences(prefs);
    if (!plan || planningNow.current) return;
    const current = plan;
    startPlanning();
    try {
      setPlan(await ask(conversation, prefs, () => fitPlan(current, lastIdea, prefs)));
    } finally {
      stopPlanning();
    }
  }

  async function refine() {
    const trimmed = clarification.trim();
    if (!trimmed || !plan || planningNow.current) return;
    const current = plan;
    const messages = [...conversation, ...refineMessages(current, trimmed)];
    const prefs = preferences;
    startPlanning();
    setClarification('');
    try {
      const next = await ask(messages, prefs, () => fitPlan(current, lastIdea, prefs));
      setPlan(next);
      setConversation(messages);
    } finally {
      stopPlanning();
    }
  }

  async function approve() {
    if (!plan || savingNow.current) return;
    const tasks = plan.tasks.map((task) => task.trim()).filter((task) => task !== '');
    if (tasks.length === 0) {
      showAlert('Add a task', 'Keep at least one clear task.');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const targetAt = addDays(plan.durationDays).toISOString();
      await syncGoalPlan({ ...plan, tasks }, targetAt, memberId || undefined, memberId ? 'SHARED' : 'PERSONAL');
      await refresh();
      await successHaptic();
      router.replace('/(tabs)/goals');
    } catch (failure) {
      showAlert('Goal not saved', failureMessage(failure));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }

  function reset() {
    setIdea('');
    setPlan(null);
    setConversation([OPENING_MESSAGE]);
    setClarification('');
    setMemberId('');
    setPreferences(DEFAULT_PREFERENCES);
    setLastIdea('');
  }

  const members = (
    <MemberChoices choices={choices} chosenId={memberId} onChoose={setMemberId} onOther={() => router.push('/(tabs)/family')} />
  );
  const controls = (
    <PlanControls
      durationDays={preferences.durationDays}
      taskCount={preferences.taskCount}
      planning={planning}
      onChange={changePreferences}
    />
  );
  const ideaBlank = idea.trim() === '';

  return (
    <DarkSurface contentStyle={styles.content}>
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
          <View style={styles.ideaCard}>
            <TextInput
              style={styles.ideaInput}
              value={idea}
              onChangeText={setIdea}
              multiline
              maxLength={1200}
              placeholder={placeholder || 'What do you want to achieve?'}
              placeholderTextColor={dark.muted}
              accessibilityLabel="Your idea"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Make plan"
              accessibilityState={{ disabled: ideaBlank || planning, busy: planning }}
              disabled={ideaBlank || planning}
              onPress={makePlan}
              style={({ pressed }) => [styles.send, ideaBlank && styles.dimmed, pressed && styles.pressed]}
            >
              {planning ? (
                <ActivityIndicator color={dark.surface} />
              ) : (
                <Ionicons name="arrow-up" size={22} color={dark.surface} />
              )}
            </Pressable>
          </View>
        </>
      )}

      {planning ? (
        <View style={styles.planning}>
          <ActivityIndicator color={dark.green} />
          <Text style={styles.planningText}>Building the clearest first version…</Text>
        </View>
      ) : null}

      {plan ? (
        <PlanCard
          plan={plan}
          onChangePlan={setPlan}
          onReset={reset}
          members={members}
          controls={controls}
          clarification={clarification}
          onChangeClarification={setClarification}
          onRefine={refine}
          planning={planning}
          saving={saving}
          onApprove={approve}
        />
      ) : null}

      <Text style={styles.footnote}>Your plan is only saved after you approve it.</Text>
    </DarkSurface>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 18 },
  header: { gap: 6 },
  overline: { ...labelStyle, color: dark.purple, marginTop: 10 },
  heading: { color: dark.text, fontSize: 30, fontWeight: '800' },
  lead: { color: dark.muted, fontSize: 15, lineHeight: 21 },
  ideaCard: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 24,
    padding: 12,
  },
  ideaInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 96,
    color: dark.text,
    fontSize: 17,
    lineHeight: 23,
    textAlignVertical: 'top',
    paddingTop: 4,
  },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  planning: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  planningText: { color: dark.muted, fontSize: 14, flexShrink: 1 },
  footnote: { color: dark.muted, fontSize: 13, textAlign: 'center' },
});
