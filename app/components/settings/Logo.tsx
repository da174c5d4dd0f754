import { memo, useEffect, useRef } from 'react';
import styled from 'styled-components';
import { ipc } from '../../../runtime/page/index.ts';
import { processImg, type LogoSource } from '../../helpers/image.ts';
import Button from '../shared/Button.tsx';
import { colors } from '../shared/colors.ts';
import { TargetBox, type DropDetails } from './LogoTargetBox.tsx';

export const FILE_SELECTED = 'file-selected';

/** Files dragged in from the desktop. */
const DESKTOP_FILES = ['Files'] as const;

export interface LogoProps {
  logo?: string | null;
  /** The new logo as a data URI, or null once it is removed. */
  handleLogoChange: (logo: string | null) => void;
}

const Frame = styled.div.attrs({ className: 'logoPicker' })`
  position: relative;
  box-sizing: border-box;
  width: 200px;
  height: 200px;
  padding: 20px;
  display: flex;
  align-items: center;
  justify-content: center;
  border: 1px solid rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  background: #ffffff;
`;

const Image = styled.img`
  max-width: 160px;
  height: auto;
`;

const Remove = styled.a.attrs({ className: 'removeLogo', href: '#', role: 'button', 'aria-label': 'Remove' })`
  position: absolute;
  top: -15px;
  right: -15px;
  width: 32px;
  height: 32px;
  display: block;
  color: ${colors.danger};
  svg {
    display: block;
    width: 32px;
    height: 32px;
  }
`;

const SelectButton = styled.div.attrs({ className: 'selectLogo' })`
  position: absolute;
  left: 10%;
  bottom: 20px;
  width: 80%;
  button {
    width: 100%;
  }
`;

const CancelIcon = () => (
  <svg viewBox="0 0 32 32" aria-hidden="true">
    <circle cx="16" cy="16" r="15" fill="currentColor" />
    <path d="M11 11l10 10M21 11L11 21" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" />
  </svg>
);

/**
 * The logo picker: the logo with its remove control, or a drop zone and a
 * button for the chooser. It keeps nothing; what it shows follows `logo`.
 */
function Logo({ logo, handleLogoChange }: LogoProps) {
  const latestChange = useRef(handleLogoChange);
  latestChange.current = handleLogoChange;
  // A conversion that ends after the picker went changes nothing.
  const shown = useRef(false);

  // Reads only refs, so the listener set up once always reaches the latest callback.
  const handleFileUpload = (source: LogoSource) =>
    processImg(source, (value) => {
      if (shown.current) latestChange.current(value);
    });

  useEffect(() => {
    shown.current = true;
    ipc.on(FILE_SELECTED, (_event, path) => {
      if (typeof path === 'string' && path !== '') handleFileUpload(path);
    });
    return () => {
      shown.current = false;
      ipc.removeAllListeners(FILE_SELECTED);
    };
    // Registered once for the picker's life.
  }, []);

  const selectLogo = () => ipc.send('open-file-dialog');
  const removeLogo = (event: { preventDefault(): void }) => {
    event.preventDefault();
    latestChange.current(null);
  };
  const handleFileDrop = ({ files }: DropDetails) => {
    const [first] = files;
    if (first) handleFileUpload(first);
  };

  return (
    <Frame>
      {logo ? (
        <>
          <Image src={logo} alt="Logo" />
          <Remove onClick={removeLogo}>
            <CancelIcon />
          </Remove>
        </>
      ) : (
        <>
          <TargetBox accepts={DESKTOP_FILES} onDrop={handleFileDrop} />
          <SelectButton>
            <Button onClick={selectLogo}>Or Select Photo</Button>
          </SelectButton>
        </>
      )}
    </Frame>
  );
}

export default memo(Logo);
