import china from '../../assets/img/china.svg';
import jepang from '../../assets/img/jepang.svg';
import korea from '../../assets/img/korea.svg';

const FLAGS: Record<string, string> = { manga: jepang, manhwa: korea, manhua: china };

/** The flag of a comic's kind, by the service's type flag in any letter case. */
export function flagFor(typeFlag: string): string | undefined {
  return FLAGS[typeFlag.toLowerCase()];
}
