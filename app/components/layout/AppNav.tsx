import { animated, useSpring } from '@react-spring/web';
import type { MouseEvent, ReactNode } from 'react';
import styled from 'styled-components';
import { DocumentIcon, GearIcon, GraphIcon, PeopleIcon, TrayIcon } from './icons.tsx';

export interface TabEntry {
  name: string;
  icon: ReactNode;
  color: string;
}

/** The side bar's tabs, top to bottom. "contactForm" has no link of its own. */
export const allTabs: readonly TabEntry[] = [
  { name: 'form', icon: <DocumentIcon />, color: '#6bbb69' },
  { name: 'invoices', icon: <TrayIcon />, color: '#cbc189' },
  { name: 'contacts', icon: <PeopleIcon />, color: '#469fe5' },
  { name: 'statistics', icon: <GraphIcon />, color: '#ffffff' },
  { name: 'settings', icon: <GearIcon />, color: '#C4C8CC' },
];

/** Underdamped on purpose: the highlight overshoots a little and settles. */
export const springConfig = { tension: 350, friction: 18, precision: 0.01 };

const TAB_HEIGHT = 60;

/** The highlight's top in per cent of the layer: one slot per tab, a slot above the first for any other name. */
export function setMarginValue(activeTab: string): number {
  const position = allTabs.findIndex((tab) => tab.name === activeTab);
  return (position * 100) / allTabs.length;
}

export const SideBar = styled.div.attrs({ className: 'sideBar' })`
  position: relative;
  display: flex;
  flex-direction: column;
  justify-content: space-between;
  flex: 0 0 80px;
  width: 80px;
  height: 100vh;
  background: #2c323a;
`;

export const Tab = styled.a.attrs({ className: 'sideBarTab' })`
  position: relative;
  z-index: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 80px;
  height: ${TAB_HEIGHT}px;
  text-decoration: none;
  &:hover {
    text-decoration: none;
  }
`;

export const Icon = styled.span.attrs({ className: 'sideBarIcon' })<{ $color: string }>`
  display: flex;
  color: ${({ $color }) => $color};
  &:hover {
    color: ${({ $color }) => $color};
  }
  svg {
    height: 24px;
    width: auto;
  }
`;

export const ActiveIndicator = styled.div.attrs({ className: 'activeIndicator' })`
  position: absolute;
  top: 0;
  left: 0;
  z-index: 0;
  width: 5px;
  height: ${allTabs.length * TAB_HEIGHT}px;
`;

const Bar = styled(animated.div).attrs({ className: 'activeBar' })`
  position: absolute;
  left: 0;
  box-sizing: border-box;
  width: 80px;
  height: ${100 / allTabs.length}%;
  background: #292b2c;
  border-left: 5px solid #469fe5;
`;

const TopGroup = styled.div.attrs({ className: 'sideBarTabs' })`
  position: relative;
`;

const Foot = styled.div.attrs({ className: 'sideBarFoot' })``;

export interface AppNavProps {
  activeTab: string;
  changeTab: (tabName: string) => void;
  /** What stands at the foot of the side bar. */
  footer?: ReactNode;
}

export default function AppNav({ activeTab, changeTab, footer }: AppNavProps) {
  const { top } = useSpring({ top: setMarginValue(activeTab), config: springConfig });

  const open = (name: string) => (event: MouseEvent) => {
    event.preventDefault();
    changeTab(name);
  };

  return (
    <SideBar>
      <TopGroup>
        <ActiveIndicator>
          <Bar style={{ top: top.to((value) => `${value}%`) }} />
        </ActiveIndicator>
        {allTabs.map((tab) => (
          <Tab key={tab.name} href="#" aria-label={tab.name} aria-current={tab.name === activeTab ? 'page' : undefined} onClick={open(tab.name)}>
            <Icon $color={tab.color}>{tab.icon}</Icon>
          </Tab>
        ))}
      </TopGroup>
      <Foot>{footer}</Foot>
    </SideBar>
  );
}
