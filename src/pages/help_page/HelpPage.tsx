import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDialog } from '../../components/AppDialog';
import { AppText } from '../../components/AppText';
import { useMessageBar } from '../../components/MessageBar';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { DrawerScreen } from '../../frame/DrawerScreen';
import { browserBackSettled } from '../../platform/browserBack';
import { colors } from '../../theme';
import { feedbackDocument, writeFeedback } from './feedback';
import { OutlinedField } from './OutlinedField';
import { SendAction } from './SendAction';
import { loadZawgyi, unicodeMessage } from './unicodeMessage';
import { hasVisible } from './visible';
import {
  BLANK_MESSAGE,
  BODY_ERROR,
  BODY_LABEL,
  HELP_TITLE,
  QUEUED_MESSAGE,
  SEND_FAILED_MESSAGE,
  SEND_TOOLTIP,
  THANKS_MESSAGE,
  THANKS_OK,
  THANKS_TITLE,
  TITLE_ERROR,
  TITLE_LABEL,
} from './texts';

export const TITLE_MAX = 100;
export const BODY_MAX = 3000;
const BODY_LINES = 10;
const LIMITS = { title: TITLE_MAX, body: BODY_MAX } as const;
/** A send still waiting after this long is waiting for the connection. */
export const QUEUED_AFTER_MS = 1500;

/** Something to read: the database refuses the same texts. */
const isFilled = hasVisible;

/** Help and feedback: a title and a body sent to the operators as one new document. */
export function HelpPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [titleController, setTitleController] = useState('');
  const [bodyController, setBodyController] = useState('');
  const [titleValid, setTitleValid] = useState(false);
  const [bodyValid, setBodyValid] = useState(false);
  // Offline the add waits for the connection, so a send can be pending for a long time; while
  // it is, further presses are refused so the message is written once.
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // The write waits in the database's cache, which keeps it across restarts and sends it once the
  // connection returns: the screen says so instead of spinning.
  const [queued, setQueued] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const open = useRef(true);
  const { showMessage, messageBar } = useMessageBar();

  // The connectivity notice while the screen is open.
  useConnectivityNotice();

  useEffect(() => {
    open.current = true;
    // Fetched now, so a send made offline is still converted; a failure is tried again then.
    loadZawgyi().catch(() => {});
    return () => {
      open.current = false;
    };
  }, []);

  // The thank-you dialog holds the screen: Back does nothing while it is up.
  useEffect(() => {
    if (!dialogVisible) return;
    return navigation.addListener('beforeRemove', (event) => event.preventDefault());
  }, [dialogVisible, navigation]);

  const onTitleChange = (text: string) => {
    setTitleController(text);
    setTitleValid(isFilled(text));
  };

  const onBodyChange = (text: string) => {
    setBodyController(text);
    setBodyValid(isFilled(text));
  };

  const showVersionDialog = () => setDialogVisible(true);

  const addFeedback = async (title: string, body: string) => {
    sendingRef.current = true;
    setSending(true);
    const queuedTimer = setTimeout(() => open.current && setQueued(true), QUEUED_AFTER_MS);
    try {
      const message = await unicodeMessage({ title, body }, LIMITS).catch((error: unknown) => {
        // Without the detector the message goes as typed rather than not at all.
        console.log('Zawgyi check failed: ' + String(error));
        return { title, body };
      });
      await writeFeedback(feedbackDocument(message.title, message.body));
      if (open.current) showVersionDialog();
    } catch (error) {
      console.log('Failed to add feedback: ' + String(error));
      // The texts stay in the fields, ready to send again.
      if (open.current) showMessage(SEND_FAILED_MESSAGE);
    } finally {
      clearTimeout(queuedTimer);
      sendingRef.current = false;
      if (open.current) {
        setSending(false);
        setQueued(false);
      }
    }
  };

  const send = () => {
    if (sendingRef.current) return;
    if (titleValid && bodyValid) void addFeedback(titleController, bodyController);
    else showMessage(BLANK_MESSAGE);
  };

  // The dialog's route gives way to the odds screen, so the help screen stays beneath it. In the
  // browser the dialog's hold on Back is released first, so its history entry is gone before the
  // odds screen's is added.
  const onThanksOk = () => {
    setDialogVisible(false);
    setLeaving(true);
  };

  useEffect(() => {
    if (!leaving) return;
    let live = true;
    void browserBackSettled().then(() => {
      if (!live) return;
      setLeaving(false);
      navigation.dispatch(StackActions.push(Routes.oddPage));
    });
    return () => {
      live = false;
    };
  }, [leaving, navigation]);

  const buildTextFieldTitle = () => (
    <OutlinedField
      label={TITLE_LABEL}
      value={titleController}
      onChangeText={onTitleChange}
      maxLength={TITLE_MAX}
      maxLines={1}
      errorText={titleValid ? null : TITLE_ERROR}
      editable={!sending}
      testID="help-title"
    />
  );

  const buildTextFieldBody = () => (
    <OutlinedField
      label={BODY_LABEL}
      value={bodyController}
      onChangeText={onBodyChange}
      maxLength={BODY_MAX}
      maxLines={BODY_LINES}
      errorText={bodyValid ? null : BODY_ERROR}
      editable={!sending}
      testID="help-body"
    />
  );

  return (
    <DrawerScreen
      title={
        // At 18 the title needs about 200 points; a 320-wide phone leaves it 192.
        <AppText size={width < 360 ? 16 : 18} weight={500} numberOfLines={1}>
          {HELP_TITLE}
        </AppText>
      }
      actions={
        <SendAction tooltip={SEND_TOOLTIP} pending={sending} queued={queued} onPress={send} />
      }
    >
      {/* The app draws edge to edge, so the window no longer shrinks for the keyboard. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.body,
            {
              paddingLeft: 10 + insets.left,
              paddingRight: 10 + insets.right,
              paddingBottom: 25 + insets.bottom,
            },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {buildTextFieldTitle()}
          <View style={styles.gap} />
          {buildTextFieldBody()}
          {queued ? (
            <AppText color={colors.textMuted} style={styles.queued} testID="help-queued">
              {QUEUED_MESSAGE}
            </AppText>
          ) : null}
        </ScrollView>
        {messageBar}
      </KeyboardAvoidingView>
      <AppDialog
        visible={dialogVisible}
        title={THANKS_TITLE}
        message={THANKS_MESSAGE}
        actions={[{ label: THANKS_OK, onPress: onThanksOk }]}
        testID="thank-you-dialog"
      />
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingTop: 25 },
  gap: { height: 20 },
  queued: { marginTop: 16, textAlign: 'center' },
});
