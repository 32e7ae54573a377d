// The settings that belong to the device, for guests and signed-in users alike: data saver and
// the app's language.
import Box from '@mui/material/Box';
import DataSaverOnRoundedIcon from '@mui/icons-material/DataSaverOnRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import { useAtomValue, useStore } from '../../core/store';
import { LanguageChoice } from '../../shared/ui/language-choice';
import { dataSaverProvider, setDataSaver } from '../../state/data-saver';
import { IconTile } from './icon-tile';
import { profileTexts } from './profile-texts';
import { SettingsGroup, SettingsSwitchTile } from './settings-group';
import { dataSaverSwitchId } from './setting-anchors';

/**
 * The two rows get their values differently: the switch is fed from the store here, while
 * LanguageChoice takes no props and so has to find the current language by itself.
 */
export function AppSettings() {
  const t = profileTexts.useTexts();
  const store = useStore();
  // The switch is controlled by this value. Flipping it only calls setDataSaver with the wanted
  // state, and the row redraws once the provider's value changes; no local copy is kept that could
  // drift.
  const on = useAtomValue(dataSaverProvider);
  return (
    <SettingsGroup title={t('appSettings.title')}>
      <SettingsSwitchTile
        id={dataSaverSwitchId}
        icon={<DataSaverOnRoundedIcon />}
        title={t('appSettings.dataSaver')}
        subtitle={t('appSettings.dataSaverHint')}
        checked={on}
        onChange={(value) => void setDataSaver(store, value)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1 }}>
        <IconTile icon={<TranslateRoundedIcon />} />
        <LanguageChoice />
      </Box>
    </SettingsGroup>
  );
}
