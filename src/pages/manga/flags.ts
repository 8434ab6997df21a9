// Files of their own rather than inlined: the first load carries no picture the home tab does not show.
import china from '../../assets/img/china.svg?no-inline';
import jepang from '../../assets/img/jepang.svg?no-inline';
import korea from '../../assets/img/korea.svg?no-inline';

const FLAGS: Record<string, string> = { manga: jepang, manhwa: korea, manhua: china };

/** The flag of a comic's kind, by the service's type flag in any letter case. */
export function flagFor(typeFlag: string): string | undefined {
  return FLAGS[typeFlag.toLowerCase()];
}
