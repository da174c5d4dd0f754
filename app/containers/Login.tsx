import { useEffect } from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { ipc } from '../../runtime/page/index.ts';
import { setSecretKey } from '../actions/login.ts';
import LoginForm from '../components/login/Login.tsx';
import { openDialog } from '../renderers/dialog.ts';
import type { AppDispatch } from '../store/configureStore.ts';

interface Props extends WithTranslation {
  dispatch: AppDispatch;
}

function Login({ dispatch, t }: Props) {
  const login = (secretKey: string | undefined) => dispatch(setSecretKey(secretKey));

  useEffect(() => {
    // The main process says so when it refuses the key just tried.
    const badSecretKey = () =>
      openDialog({ type: 'warning', title: t('dialog:noAccess:title'), message: t('messages:login:badSecret') });
    ipc.on('bad-secret-key', badSecretKey);
    return () => void ipc.removeAllListeners('bad-secret-key');
  }, [t]);

  return <LoginForm t={t} formAction={login} />;
}

export default connect()(withTranslation()(Login));
