// Copies of the schema tables, kept as text so that every uid is compared digit by digit.

/** Entity id | name | uid | last property id | last property uid */
export const ENTITY_TABLE = `
| 2 | RawPassage | 3463538527276933860 | 35 | 1902186272533193019 |
| 4 | DownloadData | 6714374124702720559 | 6 | 2339436255754837998 |
| 5 | GradingBox | 5339456410891707137 | 9 | 4610439238918489471 |
| 6 | McqOptionBox | 4974245359692125572 | 4 | 627796490256329435 |
| 7 | Passage | 2458778445907924333 | 42 | 667697921329940359 |
| 8 | QuestionBox | 7650041185948284189 | 32 | 2708940959798042893 |
| 9 | SubmissionBox | 3487427064467594511 | 6 | 6826016432319065466 |
| 10 | UserDetail | 3932744758001905418 | 8 | 8133172866903995767 |
| 11 | Profile | 2030133607715474334 | 14 | 8774409656777621895 |
| 12 | LearningOutcomeBox | 3670149934406254610 | 6 | 7598830607600871831 |
| 13 | ProcessSkillBox | 5559943679926178975 | 4 | 1703739538595799387 |
| 14 | ProgressPayload | 6289226570807793430 | 7 | 5769645833797755800 |
| 16 | TopicBox | 4453922742312028443 | 6 | 8576248462366042514 |
| 17 | TopicGroupBox | 6876326179906406520 | 7 | 7248364053826626313 |
| 18 | TopicResponseBox | 6018098555128313278 | 1 | 4281145936041976402 |
| 19 | SubmitPayloadBox | 1180125011369679760 | 5 | 4976750308660931480 |
| 20 | SubmitPayloadBoxGrading | 5254864995545566894 | 8 | 7664063202075982650 |
`;

/** Entity followed by: property id | name | uid | type code and name */
export const PROPERTY_TABLE = `
RawPassage | 1 | id | 2035454659867094959 | 6 Long |
RawPassage | 2 | baseId | 3055067628592360825 | 9 String |
RawPassage | 3 | title | 4698252219332330982 | 9 String |
RawPassage | 4 | seriesId | 8293528303789821628 | 6 Long |
RawPassage | 5 | lexileLevel | 5011821693066312625 | 6 Long |
RawPassage | 6 | colourBandId | 7778269936972073102 | 6 Long |
RawPassage | 7 | builderTypeId | 1650374886461362218 | 6 Long |
RawPassage | 8 | thumbnailUrl | 9112355656288489166 | 9 String |
RawPassage | 9 | passage | 1445869602981692430 | 30 StringVector |
RawPassage | 10 | isActive | 385638388271930327 | 1 Bool |
RawPassage | 11 | bookNum | 1884895594580707132 | 6 Long |
RawPassage | 12 | subjectId | 3045655688753562261 | 6 Long |
RawPassage | 13 | assets | 5904608623876107516 | 30 StringVector |
RawPassage | 14 | theme | 999270608386152788 | 9 String |
RawPassage | 15 | numPages | 8777016011853794093 | 6 Long |
RawPassage | 16 | backgroundUrl | 3593856419766966357 | 9 String |
RawPassage | 17 | titleUrl | 2315432748579408095 | 9 String |
RawPassage | 18 | narrationUrl | 6155375133113940168 | 30 StringVector |
RawPassage | 19 | bgmUrl | 6089347432940907055 | 9 String |
RawPassage | 20 | introUrl | 8279638640011115693 | 9 String |
RawPassage | 21 | wordCount | 1107417513806860156 | 6 Long |
RawPassage | 22 | showParaNum | 8722388824121916849 | 1 Bool |
RawPassage | 23 | createdAt | 6123311856544491698 | 10 Date |
RawPassage | 24 | updatedAt | 9104804952407523679 | 10 Date |
RawPassage | 25 | pagesCompleted | 8584041036844246951 | 6 Long |
RawPassage | 26 | timeSpentReading | 4655815829893283646 | 6 Long |
RawPassage | 27 | worksheetCompleted | 6342577853313784482 | 1 Bool |
RawPassage | 28 | worksheetId | 4971518886213187461 | 9 String |
RawPassage | 29 | isFavourited | 7944832291115446295 | 1 Bool |
RawPassage | 30 | nonFiction | 5661318904563513483 | 1 Bool |
RawPassage | 31 | genre | 4853766507487648287 | 9 String |
RawPassage | 32 | recordingSubmitted | 8454795512176122035 | 1 Bool |
RawPassage | 33 | readingPracticeCompleted | 6899490136156394997 | 1 Bool |
RawPassage | 34 | downloadProgress | 8500255951459382180 | 8 Double |
RawPassage | 35 | userId | 1902186272533193019 | 9 String |
DownloadData | 1 | id | 5889875629226251429 | 6 Long |
DownloadData | 2 | passageId | 2029067465317356369 | 11 Relation |
DownloadData | 3 | submissionId | 3763590409313214051 | 11 Relation |
DownloadData | 4 | pid | 3519851059315501512 | 9 String |
DownloadData | 5 | asset | 3507159172155945599 | 9 String |
DownloadData | 6 | userId | 2339436255754837998 | 9 String |
GradingBox | 1 | id | 4681275017108477486 | 6 Long |
GradingBox | 2 | questionId | 1860344921874794877 | 9 String |
GradingBox | 3 | questionNum | 9022100960156583717 | 6 Long |
GradingBox | 4 | subQuestionNum | 7857324065420525481 | 6 Long |
GradingBox | 5 | marks | 7744469425871783274 | 6 Long |
GradingBox | 6 | selectedOption | 3444105693399510483 | 9 String |
GradingBox | 7 | timeTaken | 6556456116716258991 | 6 Long |
GradingBox | 8 | numOptionsClicked | 5264049321753168647 | 6 Long |
GradingBox | 9 | submissionId | 4610439238918489471 | 11 Relation |
McqOptionBox | 1 | id | 4378916262545526235 | 6 Long |
McqOptionBox | 2 | baseId | 2406104579422299770 | 6 Long |
McqOptionBox | 3 | text | 6793835881064129354 | 9 String |
McqOptionBox | 4 | questionId | 627796490256329435 | 11 Relation |
Passage | 1 | id | 2489990288022053691 | 6 Long |
Passage | 2 | baseId | 400832470884084115 | 9 String |
Passage | 3 | title | 2498874966261504025 | 9 String |
Passage | 4 | seriesId | 3389503761852444407 | 6 Long |
Passage | 5 | lexileLevel | 8534425738641010499 | 6 Long |
Passage | 6 | colourBandId | 2287970087848765074 | 6 Long |
Passage | 7 | builderTypeId | 4129882628740498906 | 6 Long |
Passage | 8 | thumbnailUrl | 6778337156314341721 | 9 String |
Passage | 9 | thumbnailUrlLocal | 6559926119510006211 | 9 String |
Passage | 10 | passage | 6567022412178555532 | 30 StringVector |
Passage | 11 | isActive | 1112258586471726058 | 1 Bool |
Passage | 12 | bookNum | 3744229543273500061 | 6 Long |
Passage | 13 | subjectId | 7796918227007685966 | 6 Long |
Passage | 14 | assets | 6018699669190226993 | 30 StringVector |
Passage | 15 | assetsLocal | 8049525788312878663 | 30 StringVector |
Passage | 16 | theme | 7809771046804478177 | 9 String |
Passage | 17 | numPages | 1059956365422405219 | 6 Long |
Passage | 18 | backgroundUrl | 1176351658783276842 | 9 String |
Passage | 19 | backgroundUrlLocal | 331537230364984367 | 9 String |
Passage | 20 | titleUrl | 5954889330432728300 | 9 String |
Passage | 21 | titleUrlLocal | 3746762247255684243 | 9 String |
Passage | 22 | narrationUrl | 2971191425362412788 | 30 StringVector |
Passage | 23 | narrationUrlLocal | 2664780655316586141 | 30 StringVector |
Passage | 24 | bgmUrl | 1530246789305392065 | 9 String |
Passage | 25 | bgmUrlLocal | 4603469619591276955 | 9 String |
Passage | 26 | introUrl | 4421948961577168645 | 9 String |
Passage | 27 | introUrlLocal | 3209545093335727659 | 9 String |
Passage | 28 | wordCount | 6853453879104436828 | 6 Long |
Passage | 29 | showParaNum | 2916350498059514697 | 1 Bool |
Passage | 30 | createdAt | 917726686923177464 | 10 Date |
Passage | 31 | updatedAt | 4885790482133752918 | 10 Date |
Passage | 32 | pagesCompleted | 1966901450045146836 | 6 Long |
Passage | 33 | timeSpentReading | 7309305647213362567 | 6 Long |
Passage | 34 | worksheetCompleted | 5513305315707501296 | 1 Bool |
Passage | 35 | worksheetId | 6878306875347950071 | 9 String |
Passage | 36 | isFavourited | 1341970646739981653 | 1 Bool |
Passage | 37 | nonFiction | 2705983128553583483 | 1 Bool |
Passage | 38 | genre | 6407896377742240752 | 9 String |
Passage | 39 | recordingSubmitted | 1156213745888694515 | 1 Bool |
Passage | 40 | readingPracticeCompleted | 3404417028375750922 | 1 Bool |
Passage | 41 | downloadProgress | 5429361192077127196 | 8 Double |
Passage | 42 | userId | 667697921329940359 | 9 String |
QuestionBox | 1 | id | 4350575299513315461 | 6 Long |
QuestionBox | 2 | baseId | 6900358619101274055 | 9 String |
QuestionBox | 3 | subjectId | 4160572204854384997 | 6 Long |
QuestionBox | 4 | qnsText | 2809546288766306237 | 9 String |
QuestionBox | 5 | questionGroupTypeId | 2547434319134732548 | 6 Long |
QuestionBox | 6 | questionTypeId | 1428644771529817996 | 6 Long |
QuestionBox | 7 | difficultyLevelId | 3656920313995000244 | 6 Long |
QuestionBox | 8 | topicId1 | 7781262092847495967 | 6 Long |
QuestionBox | 9 | learningOutcomeId1 | 4659481795172626862 | 6 Long |
QuestionBox | 10 | paperId | 1882256991234751349 | 9 String |
QuestionBox | 11 | qnsOrder | 4941303570484242230 | 6 Long |
QuestionBox | 12 | instructionText | 1449208272486279522 | 9 String |
QuestionBox | 13 | showPassage | 8120922325569481328 | 1 Bool |
QuestionBox | 14 | instructionNarrationUrl | 7649250772185237497 | 9 String |
QuestionBox | 15 | createdAt | 6473133608874620982 | 10 Date |
QuestionBox | 16 | updatedAt | 1659573259146949868 | 10 Date |
QuestionBox | 17 | isActive | 3739490323270663242 | 1 Bool |
QuestionBox | 18 | isEnabled | 1836011655683028874 | 1 Bool |
QuestionBox | 19 | allowPartialMarking | 6834635185327125897 | 1 Bool |
QuestionBox | 20 | imageUrl | 2133884369063392543 | 30 StringVector |
QuestionBox | 21 | solution | 8922670320009352293 | 9 String |
QuestionBox | 22 | maxScore | 4897555349451093392 | 6 Long |
QuestionBox | 23 | answers | 135474618868633264 | 30 StringVector |
QuestionBox | 24 | subAcademicLevelId | 3575289625904652139 | 6 Long |
QuestionBox | 25 | conceptText | 3674745975917767755 | 9 String |
QuestionBox | 26 | conceptNarrationUrl | 4728964650303265341 | 9 String |
QuestionBox | 27 | exampleNarrationUrl | 2878585205665168402 | 9 String |
QuestionBox | 28 | conceptTitle | 3817686520466373340 | 9 String |
QuestionBox | 29 | exampleText | 2605165938206879871 | 9 String |
QuestionBox | 30 | parentId | 3775400926038368103 | 9 String |
QuestionBox | 31 | downloadDataId | 303608304606224336 | 11 Relation |
QuestionBox | 32 | parentQuestionId | 2708940959798042893 | 11 Relation |
SubmissionBox | 1 | id | 3760452294375446772 | 6 Long |
SubmissionBox | 2 | completed | 1232013110553707622 | 1 Bool |
SubmissionBox | 3 | createdAt | 3457252771452442044 | 10 Date |
SubmissionBox | 4 | updatedAt | 2777715558469327331 | 10 Date |
SubmissionBox | 5 | worksheetId | 4150130381001614372 | 9 String |
SubmissionBox | 6 | userId | 6826016432319065466 | 9 String |
UserDetail | 1 | id | 6070326298095829890 | 6 Long |
UserDetail | 2 | colourBandId | 9134720126799625569 | 6 Long |
UserDetail | 3 | seriesId | 8350164073540016800 | 6 Long |
UserDetail | 4 | coins | 983358386602330012 | 6 Long |
UserDetail | 5 | narrationEnabled | 1761220970069609801 | 1 Bool |
UserDetail | 6 | readAloudEnabled | 6171283927186317284 | 1 Bool |
UserDetail | 7 | classId | 2157735121816458493 | 9 String |
UserDetail | 8 | placementTestId | 8133172866903995767 | 9 String |
Profile | 1 | id | 3680520141816909698 | 6 Long |
Profile | 2 | userId | 8689625487950726587 | 9 String |
Profile | 3 | username | 293228799437288082 | 9 String |
Profile | 4 | loginRole | 8802993728703653430 | 9 String |
Profile | 5 | loginType | 5721882644608584910 | 9 String |
Profile | 6 | existing | 4422397013981545417 | 1 Bool |
Profile | 7 | firstName | 3165733501178901044 | 9 String |
Profile | 8 | lastName | 2395287156726249715 | 9 String |
Profile | 9 | email | 9055579910644797773 | 9 String |
Profile | 10 | createdAt | 4159289392296694824 | 10 Date |
Profile | 11 | schoolCode | 7509026052490394516 | 9 String |
Profile | 12 | isAdultLearning | 4150464976323686330 | 1 Bool |
Profile | 13 | lastLoggedIn | 9020919232255751182 | 10 Date |
Profile | 14 | profilePicUrl | 8774409656777621895 | 9 String |
LearningOutcomeBox | 1 | id | 6251531458729779903 | 6 Long |
LearningOutcomeBox | 2 | baseId | 7708819544493484165 | 6 Long |
LearningOutcomeBox | 3 | topicId | 5235075834577968400 | 6 Long |
LearningOutcomeBox | 4 | code | 1600273044523605534 | 9 String |
LearningOutcomeBox | 5 | description | 7837949543133141482 | 9 String |
LearningOutcomeBox | 6 | topicResponseId | 7598830607600871831 | 11 Relation |
ProcessSkillBox | 1 | id | 49607573553311801 | 6 Long |
ProcessSkillBox | 2 | baseId | 6866085775094370593 | 6 Long |
ProcessSkillBox | 3 | description | 5782739676634171513 | 9 String |
ProcessSkillBox | 4 | topicResponseId | 1703739538595799387 | 11 Relation |
ProgressPayload | 1 | id | 5199797959048951255 | 6 Long |
ProgressPayload | 2 | pid | 8765349954858561592 | 9 String |
ProgressPayload | 3 | pageNum | 8563752554590401867 | 6 Long |
ProgressPayload | 4 | timeSpentReading | 8956771512998202382 | 6 Long |
ProgressPayload | 5 | numPracticeRecordings | 6424901597271275014 | 6 Long |
ProgressPayload | 6 | worksheetId | 7779457380634604327 | 9 String |
ProgressPayload | 7 | userId | 5769645833797755800 | 9 String |
TopicBox | 1 | id | 7687638096777504788 | 6 Long |
TopicBox | 2 | baseId | 4265724678888672029 | 6 Long |
TopicBox | 3 | topicGroupId | 5203667705673491449 | 6 Long |
TopicBox | 4 | code | 3741238618341702073 | 9 String |
TopicBox | 5 | description | 910717549373719477 | 9 String |
TopicBox | 6 | topicResponseId | 8576248462366042514 | 11 Relation |
TopicGroupBox | 1 | id | 1246517155434147746 | 6 Long |
TopicGroupBox | 2 | baseId | 354015200804015034 | 6 Long |
TopicGroupBox | 3 | level | 4146843580322080078 | 9 String |
TopicGroupBox | 4 | code | 5425142612669891250 | 9 String |
TopicGroupBox | 5 | description | 5691191106775175225 | 9 String |
TopicGroupBox | 6 | subjectId | 5680105944056346123 | 6 Long |
TopicGroupBox | 7 | topicResponseId | 7248364053826626313 | 11 Relation |
TopicResponseBox | 1 | id | 4281145936041976402 | 6 Long |
SubmitPayloadBox | 1 | id | 7542926614952772071 | 6 Long |
SubmitPayloadBox | 2 | worksheetId | 5079083962145329520 | 9 String |
SubmitPayloadBox | 3 | totalScore | 4810519836334462640 | 6 Long |
SubmitPayloadBox | 4 | completed | 390343204197913700 | 1 Bool |
SubmitPayloadBox | 5 | userId | 4976750308660931480 | 9 String |
SubmitPayloadBoxGrading | 1 | id | 2245192917357067138 | 6 Long |
SubmitPayloadBoxGrading | 2 | questionId | 7510777607681352993 | 9 String |
SubmitPayloadBoxGrading | 3 | questionNum | 8207863004417379258 | 6 Long |
SubmitPayloadBoxGrading | 4 | subQuestionNum | 3626527040474773433 | 6 Long |
SubmitPayloadBoxGrading | 5 | marks | 8477289207562154582 | 6 Long |
SubmitPayloadBoxGrading | 6 | selectedOption | 6752767145117241813 | 9 String |
SubmitPayloadBoxGrading | 7 | timeTaken | 7960735676959240676 | 6 Long |
SubmitPayloadBoxGrading | 8 | submitPayloadBoxId | 7664063202075982650 | 11 Relation |
`;

/** Entity | relation property | property id | to-one field | target | index id | index uid */
export const RELATION_TABLE = `
| DownloadData | passageId | 2 | passage | Passage | 24 | 7554815922740351368 |
| DownloadData | submissionId | 3 | submission | SubmissionBox | 3 | 2549799744747990828 |
| GradingBox | submissionId | 9 | submission | SubmissionBox | 4 | 8656868136330966960 |
| McqOptionBox | questionId | 4 | question | QuestionBox | 5 | 4931899062268709352 |
| QuestionBox | downloadDataId | 31 | downloadData | DownloadData | 6 | 362968284076808763 |
| QuestionBox | parentQuestionId | 32 | parentQuestion | QuestionBox | 9 | 1640582593462081977 |
| LearningOutcomeBox | topicResponseId | 6 | topicResponse | TopicResponseBox | 25 | 876741977883121719 |
| ProcessSkillBox | topicResponseId | 4 | topicResponse | TopicResponseBox | 26 | 8280250684072649965 |
| TopicBox | topicResponseId | 6 | topicResponse | TopicResponseBox | 27 | 7976902268093269488 |
| TopicGroupBox | topicResponseId | 7 | topicResponse | TopicResponseBox | 28 | 1404038064732265335 |
| SubmitPayloadBoxGrading | submitPayloadBoxId | 8 | submitPayloadBox | SubmitPayloadBox | 29 | 8171572113074281368 |
`;

/** Owner | backlink | source entity | source to-one | source property id and name */
export const BACKLINK_TABLE = `
| DownloadData | questions | QuestionBox | downloadData | 31 downloadDataId |
| QuestionBox | mcqOptions | McqOptionBox | question | 4 questionId |
| SubmissionBox | gradings | GradingBox | submission | 9 submissionId |
| TopicResponseBox | topicGroupsTarget | TopicGroupBox | topicResponse | 7 topicResponseId |
| TopicResponseBox | topicsTarget | TopicBox | topicResponse | 6 topicResponseId |
| TopicResponseBox | learningOutcomeTarget | LearningOutcomeBox | topicResponse | 6 topicResponseId |
| TopicResponseBox | processSkillsTarget | ProcessSkillBox | topicResponse | 4 topicResponseId |
| SubmitPayloadBox | submitPayloadGradings | SubmitPayloadBoxGrading | submitPayloadBox | 8 submitPayloadBoxId |
`;
