import { useTranslation } from 'react-i18next';
import Message from '../components/shared/Message.tsx';
import { PageContent, PageHeader, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';

/**
 * A tab's screen while it is still being built: its title and a note, in
 * the frame every screen shares.
 */
export function screenPlaceholder(name: string, titleKey: string) {
  function Screen() {
    const { t } = useTranslation();
    return (
      <PageWrapper>
        <PageHeader>
          <PageHeaderTitle>{t(titleKey)}</PageHeaderTitle>
        </PageHeader>
        <PageContent>
          <Message text="This screen is not available in this version yet." />
        </PageContent>
      </PageWrapper>
    );
  }
  Screen.displayName = name;
  return _withFadeInTransition(Screen);
}
