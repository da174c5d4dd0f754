/*
 * Draws the settings tabs from the store's edited copy and sends each edit back as an action; only
 * the choice of tab stays in the component, so it starts over on each mount. Export is a single
 * dispatch. Import is a round trip: the click merely asks for a file dialog, and the path arrives
 * later as a message. The listener then claims the import, waits for running exports, reads the
 * file with the key of that moment and hands the data to the store. Success or failure, it ends by
 * releasing the claim and clearing the progress.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import styled from 'styled-components';
import { ipc } from '../../runtime/page/index.ts';
import { exportData, importData as importDataAction } from '../actions/exportImport.ts';
import { saveSettings, updateSettings } from '../actions/settings.ts';
import General from '../components/settings/General.tsx';
import Invoice from '../components/settings/Invoice.tsx';
import Profile from '../components/settings/Profile.tsx';
import { sameSettings } from '../components/settings/sameSettings.ts';
import type { SettingsTabTranslate } from '../components/settings/tabs.ts';
import Button from '../components/shared/Button.tsx';
import { _withFadeInTransition } from '../components/shared/hoc/_withFadeInAnimation.tsx';
import { PageContent, PageHeader, PageHeaderActions, PageHeaderTitle, PageWrapper } from '../components/shared/Layout.tsx';
import { Tab, TabContent, Tabs } from '../components/shared/Tabs.tsx';
import { claimImportForReading, exportsDone, handImportOver, releaseImport } from '../helpers/dataJobs.ts';
import { reportDataProgress, useDataProgress } from '../helpers/dataProgress.ts';
import { ImportFileError, readImportFile, showImportRefusal } from '../helpers/importFile.ts';
import { newNoti } from '../actions/ui.ts';
import { warningNotice } from '../middlewares/notices.ts';
import { getCurrentSettings, getSavedSettings, getSecretKey } from '../reducers/index.ts';
import type { SettingsGroupName, SettingsRecord } from '../reducers/types.ts';
import type { AppDispatch } from '../store/configureStore.ts';
import type { RootState } from '../store/types.ts';

export const IMPORT_FILE_SELECTED = 'import-file-selected';

/**
 * Adding a tab takes three changes that must agree: a number here, an entry in `TABS`, and a
 * branch for that number in the rendered panel.
 */
type TabNumber = 1 | 2 | 3;

const TABS: readonly { number: TabNumber; key: string }[] = [
  { number: 1, key: 'settings:tabs:profile' },
  { number: 2, key: 'settings:tabs:invoice' },
  { number: 3, key: 'settings:tabs:general' },
];

const TabPanel = styled.div.attrs({ className: 'settingsTab' })`
  padding: 30px;
`;

const ProgressLine = styled.div.attrs({ className: 'dataProgress' })`
  display: flex;
  align-items: center;
  gap: 12px;
  padding: 12px 20px;
  font-size: 14px;
  progress {
    flex: 1;
  }
`;

/**
 * The settings screen: hosts the three tabs, shows Save while the edits differ
 * from what was saved, and runs the import once its file is chosen.
 */
function Settings() {
  // Undefined until the settings have been loaded into the store; the early return further down
  // covers that time.
  const current = useSelector((state: RootState) => getCurrentSettings(state)) as SettingsRecord | undefined;
  const saved = useSelector((state: RootState) => getSavedSettings(state)) as SettingsRecord | undefined;
  const secretKey = useSelector((state: RootState) => getSecretKey(state));
  const dispatch = useDispatch<AppDispatch>();
  const { t } = useTranslation();
  const [visibleTab, changeTab] = useState<TabNumber>(1);
  // Progress is reported through a module function and not kept in this component's state, so an
  // import can go on reporting after the screen that started it is gone.
  const progress = useDataProgress();

  // The file arrives later, when this screen may hold another key than at the click.
  const latestKey = useRef(secretKey);
  // Written on each render and read only when the file is opened, so the effect below need not
  // depend on the key and register its listener anew for each change.
  latestKey.current = secretKey;

  useEffect(() => {
    const handleFileUpload = (filePath: string) => {
      // One import at a time; it starts once any export under way is written.
      if (!claimImportForReading()) {
        dispatch(newNoti('warning', t('messages:exportImport:importUnderWay')));
        // Leaving before the promise chain starts matters: a refused attempt never reaches the
        // `finally` below, which would otherwise release the claim of the import still running.
        return;
      }
      exportsDone()
        .then(() => {
          // Shares run from 0 to 1, matching the bar's `max`; 0 shows an empty bar before the
          // first report from the reader.
          reportDataProgress({ task: 'importing', share: 0 });
          return readImportFile(filePath, latestKey.current ?? '', (share) => reportDataProgress({ task: 'importing', share }));
        })
        .then(
          (data) => {
            // The records are being stored now; how long that takes cannot be told.
            reportDataProgress({ task: 'importing' });
            // Returned so that the `finally` step waits for the promise of the hand-over before it
            // gives up the claim.
            return handImportOver(() => dispatch(importDataAction(data)));
          },
          (error: unknown) => {
            // An unusable file changes nothing, and says why.
            if (error instanceof ImportFileError) showImportRefusal(error);
            else dispatch(warningNotice(error));
          },
        )
        .finally(() => {
          // Runs after success and failure alike. Without it each later file would be turned away
          // as "import under way", and the progress line would stay on the screen.
          releaseImport();
          reportDataProgress(null);
        });
    };
    // The value comes untyped from another process, so it is checked here; an empty path is
    // dropped before anything is claimed.
    ipc.on(IMPORT_FILE_SELECTED, (_event, filePath) => {
      if (typeof filePath === 'string' && filePath !== '') handleFileUpload(filePath);
    });
    // This removes every listener on the channel, so the screen has to be the only one listening
    // there. An import already started is not stopped by it and runs to its end.
    return () => void ipc.removeAllListeners(IMPORT_FILE_SELECTED);
  }, [dispatch, t]);

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render, with or without settings.
  if (!current) return null;

  // Compared afresh on each render, so taking an edit back by hand hides Save again.
  const settingsSaved = sameSettings(current, saved);
  // Saves the whole record as last rendered, including edits made on tabs that are not open.
  const saveSettingsState = () => dispatch(saveSettings(current));
  const selectImportFile = () => ipc.send('open-import-file-dialog');
  const update = (setting: SettingsGroupName, data: unknown) => dispatch(updateSettings(setting, data));
  const startExport = () => dispatch(exportData());
  const translate = t as SettingsTabTranslate;

  // Called during rendering with a tab's number, it returns the click handler. The tabs are links
  // to "#", so the default action is stopped to keep the address and scroll position as they are.
  const choose = (number: TabNumber) => (event: MouseEvent) => {
    event.preventDefault();
    changeTab(number);
  };

  // Only the open tab is mounted, so whatever should outlive a tab switch has to go through
  // `update`. The bar leaves out `value` altogether when no share is known, since a `progress`
  // element without one shows as indeterminate; a share of 0.4 fills 40 percent of it.
  return (
    <PageWrapper>
      <PageHeader>
        <PageHeaderTitle>{t('settings:header')}</PageHeaderTitle>
        <PageHeaderActions>
          {!settingsSaved && (
            <Button primary onClick={saveSettingsState}>
              {t('common:save')}
            </Button>
          )}
        </PageHeaderActions>
      </PageHeader>
      <PageContent>
        {progress && (
          <ProgressLine role="status">
            <span>{t(`messages:exportImport:${progress.task}`)}</span>
            <progress max={1} {...(progress.share === undefined ? {} : { value: progress.share })} />
          </ProgressLine>
        )}
        <Tabs>
          {TABS.map(({ number, key }) => (
            <Tab key={number} href="#" className={visibleTab === number ? 'active' : ''} onClick={choose(number)}>
              {t(key)}
            </Tab>
          ))}
        </Tabs>
        <TabContent>
          <TabPanel>
            {visibleTab === 1 && <Profile t={translate} profile={current.profile} updateSettings={update} />}
            {visibleTab === 2 && <Invoice t={translate} invoice={current.invoice} updateSettings={update} />}
            {visibleTab === 3 && (
              <General
                t={translate}
                general={current.general}
                updateSettings={update}
                exportData={startExport}
                importData={selectImportFile}
              />
            )}
          </TabPanel>
        </TabContent>
      </PageContent>
    </PageWrapper>
  );
}

export default _withFadeInTransition(Settings);
