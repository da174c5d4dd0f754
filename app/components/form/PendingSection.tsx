import { Section } from '../shared/Section.tsx';
import ItemLabel from './ItemLabel.tsx';

// Holds the place of an editor section that has no controls yet: it shows
// where the section stands and that it is on, nothing more.
export function PendingSection({ name, label }: { name: string; label: string }) {
  return (
    <Section>
      <div data-section={name}>
        <ItemLabel>{label}</ItemLabel>
      </div>
    </Section>
  );
}

export default PendingSection;
