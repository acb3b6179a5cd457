/*
 * Signs a user in with a name and password and puts the terms of service between the token answer
 * and the session. A press sends the grant; an answer with accepted terms goes straight to signIn,
 * while one with new or changed terms is held in state and opens the modal. Agreeing sends the
 * acceptance first and only then stores the session. The ref and the loading state together keep a
 * second grant from starting while either request is under way.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';

import { openURL } from '@platform/linking';
import { settings } from '@platform/settings';

import { _TrevalinAPI, _TrevalinCommon, type TokenResponse } from '../../../TrevalinLib';
import { globalSS, globalStyles, LoadingIndicator, renderModal, testProps } from '../../components';
import { log, TermsOfServiceAgreeState, TermsOfServiceUrl, trackEvent } from '@core/constants';
import { Logo } from '../../components/logos/Logo';
import { translate } from '@core/i18n';
import { SyncService } from '../../sync/SyncService';
import { TermsOfServiceModal, type TermsOfServiceModalProps } from './TermsOfServiceModal';

/**
 * A truthy error shows the failure text, and loading shows the indicator and disables the button.
 */
interface Status {
  error: unknown;
  loading: boolean;
}

const IDLE: Status = { error: null, loading: false };
const HIDDEN = { show: false, isUpdate: false };

/**
 * The failure text: a request that never got an answer (no network, the server down or too slow)
 * reads differently from a server that refused the name and password or failed.
 */
export function loginFailureKey(error: unknown): string {
  // An axios error without a response gives the unreachable text. One with a response, say status
  // 400, gives the login text, as does anything that is not an axios error.
  const failed = typeof error === 'object' && error !== null ? (error as { isAxiosError?: unknown; response?: unknown }) : null;
  return failed?.isAxiosError === true && !failed.response ? 'scenes.login.signinscreen.serverunreachable' : 'scenes.login.signinscreen.loginfailed';
}

function versionText(): string {
  const version = translate('scenes.tools.toolsscreen.versionstring', { version: settings.VERSION_NAME });
  // The qa and staging flavors add the build code in brackets after the version; other flavors
  // show the version alone.
  return settings.FLAVOR === 'qa' || settings.FLAVOR === 'staging' ? `${version} (${settings.VERSION_CODE})` : version;
}

/** Where a signed-out user types a name and password; a user who has not accepted the terms is asked first. */
export function SignInScreen() {
  const [terms, setTerms] = useState(HIDDEN);
  const [tokenAnswer, setTokenAnswer] = useState<TokenResponse | null>(null);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>(IDLE);
  // Set from a press until the grant's answer: a second press, click or Enter meanwhile is ignored.
  const running = useRef(false);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    // Cleared on unmount, so a name read late from storage does not set state on a screen that is
    // gone.
    let open = true;
    _TrevalinCommon
      .getUsername()
      .then((remembered) => {
        if (open && remembered) setUserName(remembered);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // Both writes start without waiting for each other. A name that cannot be stored is ignored, as
  // it only fills in the field next time.
  const signIn = (answer: TokenResponse) => {
    SyncService.updateSession(answer).catch((error: unknown) => log.error('Storing the session failed:', error));
    _TrevalinCommon.setUsername(userName).catch(() => undefined);
  };

  const fail = (error: unknown) => {
    running.current = false;
    // A failure reported without a value is kept as true, since null would hide the failure text.
    setStatus({ error: error ?? true, loading: false });
  };

  const onSuccess = (answer: { data: TokenResponse }) => {
    // Released before the terms are looked at, so a user who cancels the modal can press the
    // button again.
    running.current = false;
    setStatus(IDLE);
    const body = answer.data;
    switch (body?.tosAcceptedState) {
      case TermsOfServiceAgreeState.ACCEPTED:
        signIn(body);
        break;
      case TermsOfServiceAgreeState.NOT_ACCEPTED:
        // The answer is only kept here; no session is stored until the terms are accepted.
        setTokenAnswer(body);
        setTerms({ show: true, isUpdate: false });
        break;
      case TermsOfServiceAgreeState.UPDATED:
        setTokenAnswer(body);
        setTerms({ show: true, isUpdate: true });
        break;
      default:
    }
  };

  const onLoginPressed = () => {
    // The acceptance request shows as loading too, and holds no grant of its own.
    if (running.current || status.loading) return;
    // The ref changes at once, while the new loading state is seen only after the next render, so
    // two presses within one render are still caught.
    running.current = true;
    setStatus({ error: null, loading: true });
    // An error thrown before the request starts must also pass through fail, or running would stay
    // true and block further presses.
    try {
      SyncService.login(userName, password, onSuccess, fail);
    } catch (error) {
      fail(error);
    }
    trackEvent('login');
  };

  const modalProps: TermsOfServiceModalProps = {
    isUpdate: terms.isUpdate,
    onAgreePressed: () => {
      setTerms(HIDDEN);
      const answer = tokenAnswer;
      if (!answer) return;
      // The same loading flag that guards the grant covers the acceptance request, so a press on
      // the login button is ignored until it ends.
      setStatus({ error: null, loading: true });
      _TrevalinAPI
        .acceptTermsOfService(answer)
        .then(() => {
          log.info('acceptTermsOfService success');
          setStatus(IDLE);
          // Reached only once the server has taken the acceptance; a failed request leaves the
          // session unstored.
          signIn(answer);
        })
        .catch((error: unknown) => {
          setStatus(IDLE);
          log.error('acceptTermsOfService failed with error: ', error);
        });
    },
    onViewTOFSPressed: () => {
      openURL(TermsOfServiceUrl).catch((error: unknown) => log.error('Opening the terms of service failed:', error));
    },
    // Closes the modal without calling signIn, so the held answer opens no session.
    onModalCancelPressed: () => setTerms(HIDDEN),
  };

  return (
    <View style={[globalSS.jc_center, { flex: 1, padding: 24, backgroundColor: globalStyles.sceneBackgroundColorLight }]}>
      <View style={globalSS.as_center}>
        <Logo />
      </View>
      {status.loading ? (
        <LoadingIndicator
          size="large"
          color={globalStyles.activityIndicatorColor}
          testID="loginprogress"
          accessibilityLabel={translate('scenes.login.signinscreen.signingin')}
        />
      ) : null}
      {status.error ? (
        <Text {...testProps('loginfailedmessage')} style={[globalSS.text_center, { fontWeight: 'bold', fontSize: 14, color: 'red' }]}>
          {translate(loginFailureKey(status.error))}
        </Text>
      ) : null}
      <TextInput
        {...testProps('username')}
        autoFocus
        value={userName}
        onChangeText={setUserName}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        placeholder={translate('scenes.login.signinscreen.emailplaceholder')}
        style={[globalSS.input, { marginVertical: 8 }]}
      />
      <TextInput
        {...testProps('password')}
        ref={passwordField}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={onLoginPressed}
        placeholder={translate('scenes.login.signinscreen.passwordplaceholder')}
        style={[globalSS.input, { marginVertical: 8 }]}
      />
      <View {...testProps('loginButton')} aria-busy={status.loading}>
        <Button title={translate('scenes.login.signinscreen.loginbutton')} disabled={status.loading} onPress={onLoginPressed} />
      </View>
      <View style={[globalSS.flex_row, globalSS.jc_center, { marginTop: 16 }]}>
        <Text {...testProps('versionnumber')} style={globalSS.gray}>
          {versionText()}
        </Text>
      </View>
      {terms.show ? renderModal({ showModal: terms.show, type: 'none', transparent: true }, TermsOfServiceModal, modalProps) : null}
    </View>
  );
}
