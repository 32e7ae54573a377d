// The data-saver switch, for guests and signed-in users alike: it belongs to the device.
import DataSaverOnRoundedIcon from '@mui/icons-material/DataSaverOnRounded';
import { useAtomValue, useStore } from '../../core/store';
import { dataSaverProvider, setDataSaver } from '../../state/data-saver';
import { SettingsGroup, SettingsSwitchTile } from './settings-group';
import { dataSaverSwitchId } from './setting-anchors';

/**
 * Both texts are fixed English strings, not looked up by key, and are exported so that other
 * modules can refer to the same wording.
 */
export const dataSaverTitle = 'Data saver';
export const dataSaverHelp = 'Photos and map previews load only when you tap them.';

export function DataSaverSettings() {
  const store = useStore();
  // Subscribes to the stored setting, so the switch shows what the store holds; onChange writes
  // through setDataSaver and keeps nothing locally.
  const on = useAtomValue(dataSaverProvider);
  return (
    <SettingsGroup title="App Settings">
      <SettingsSwitchTile
        id={dataSaverSwitchId}
        icon={<DataSaverOnRoundedIcon />}
        title={dataSaverTitle}
        subtitle={dataSaverHelp}
        checked={on}
        onChange={(value) => void setDataSaver(store, value)}
      />
    </SettingsGroup>
  );
}
