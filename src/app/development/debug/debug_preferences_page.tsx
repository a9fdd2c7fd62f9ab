/*
 * Lets a developer set the request lane and flip the stored debug switches. The typed lane stays
 * in a ref until a button acts on it: one button empties the lane and remakes the field, the other
 * applies the text and leaves the page. The switches go through the shared `debugSwitchSettings`,
 * whose prefix must be set before a row loads, so the list waits for `ready`.
 */
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { Navigator, Scaffold, useBuildContext } from '../../../toolkit';
import { DevAppBar } from '../dev_app_bar';
import { ZuButtonStyle, ZuMinButton, ZuModalTextField } from '../../kit';
import { PeltoNetworkConfig } from '../../data/remote/pelto_network_config';
import { PrefKeys } from '../../base/storage/preferences';
import { clearLane, confirmLane, debugSections, debugSwitchSettings, xPdNetHint } from './debug_preferences';
import { SwitchItemRow, SwitchSectionTitle, SwitchSettingList } from './switch_setting_list';

/** The request lane and the stored debug switches. */
export function DebugPreferencesPage(): ReactElement {
  const context = useBuildContext();
  // A ref, because typing needs no new render; it starts empty, so confirming an untouched field
  // applies the empty lane.
  const header = useRef('');
  // Bumped by "清空" so that the field is made again, empty.
  const [fieldGeneration, setFieldGeneration] = useState(0);
  // Memoised so the list's effect sees one promise. On a later visit `init` answers false but
  // still settles, and the list appears just the same.
  const ready = useMemo(() => debugSwitchSettings.init(PrefKeys.debugPrefix), []);
  const sections = useMemo(() => debugSections(), []);
  return (
    <Scaffold
      appBar={<DevAppBar title="DEBUG 设置" />}
      body={
        <SwitchSettingList ready={ready}>
          <SwitchSectionTitle title="HTTP headers" />
          <div style={{ background: '#fff', padding: '10px 16px 0', display: 'flex', justifyContent: 'center' }}>
            <ZuModalTextField key={fieldGeneration} hint={xPdNetHint(PeltoNetworkConfig.xPdNetConfig)} onChanged={(text) => (header.current = text)} />
          </div>
          <div style={{ background: '#fff', padding: '10px 16px', display: 'flex', justifyContent: 'space-around' }}>
            <ZuMinButton
              width={100}
              text="清空"
              type={ZuButtonStyle.defaults}
              onPressed={() => {
                clearLane();
                header.current = '';
                // The new key discards the field with its text, and the render it causes reads the
                // hint again, after `clearLane` has emptied the lane.
                setFieldGeneration((n) => n + 1);
              }}
            />
            <ZuMinButton
              width={100}
              text="确认"
              type={ZuButtonStyle.primary}
              onPressed={() => {
                confirmLane(header.current);
                Navigator.of(context).pop();
              }}
            />
          </div>
          {sections.map((section) => (
            <div key={section.title}>
              <SwitchSectionTitle title={section.title} />
              {section.items.map((item) => (
                <SwitchItemRow key={item.key} settings={debugSwitchSettings} item={item} />
              ))}
            </div>
          ))}
        </SwitchSettingList>
      }
    />
  );
}

