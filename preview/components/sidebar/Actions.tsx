import styled from 'styled-components';
import Button from '../../../app/components/shared/Button.tsx';
import type { Translate } from '../../types.ts';

// Pinned to the bottom of the column; while it covers controls that scroll
// under it (and only then) a thin rule sets it apart.
const Wrapper = styled.div.attrs({ className: 'actions' })`
  position: sticky;
  bottom: 0;
  margin: auto -20px 0;
  flex-shrink: 0;
  container-type: scroll-state;
`;

const Buttons = styled.div`
  display: flex;
  flex-direction: column;
  justify-content: flex-end;
  gap: 10px;
  padding: 20px;
  background: #f9fafb;
  border-top: 1px solid transparent;
  @container scroll-state(stuck: bottom) {
    border-top-color: #e0e1e1;
  }
`;

export interface ActionsProps {
  t: Translate;
  UILang: string;
  savePDF: () => void;
  saveConfigs: () => void;
}

export default function Actions({ t, UILang, savePDF, saveConfigs }: ActionsProps) {
  return (
    <Wrapper>
      <Buttons>
        <Button primary block onClick={savePDF}>
          {t('preview:sidebar:actions:savePDF', UILang)}
        </Button>
        <Button block onClick={saveConfigs}>
          {t('preview:sidebar:actions:saveConfigs', UILang)}
        </Button>
      </Buttons>
    </Wrapper>
  );
}
